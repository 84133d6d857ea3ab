import type { CSSProperties, ReactNode } from 'react';
import { w } from '../../utils/screen_util';
import { toCssColor, type Color } from '../ui/k_widget';

/** A border's colour and thickness (px). */
export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const ZERO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The line a tab indicator paints: its ends, thickness, colour and line cap. */
export interface IndicatorLine {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly strokeWidth: number;
  readonly color: string;
  readonly cap: 'round' | 'butt' | 'square';
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function argb(color: Color): number | undefined {
  return typeof color === 'number' ? color >>> 0 : undefined;
}

function lerpColor(a: Color, b: Color, t: number): Color {
  const x = argb(a);
  const y = argb(b);
  if (x === undefined || y === undefined) return t < 0.5 ? a : b;
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const v = Math.round(lerp((x >>> shift) & 0xff, (y >>> shift) & 0xff, t));
    out = out * 256 + Math.min(255, Math.max(0, v));
  }
  return out;
}

export function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return { color: lerpColor(a.color, b.color, t), width: Math.max(0, lerp(a.width, b.width, t)) };
}

export function lerpInsets(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
  return {
    left: lerp(a.left, b.left, t),
    top: lerp(a.top, b.top, t),
    right: lerp(a.right, b.right, t),
    bottom: lerp(a.bottom, b.bottom, t),
  };
}

/** The platform's plain underline indicator, which tab animations may blend with. */
export class UnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { color: 0xffffffff, width: 2 },
    readonly insets: EdgeInsets = ZERO_INSETS,
  ) {}
}

/**
 * The short underline under the selected tab: a stroke `indicatorWidth` long (20 px) of the border's
 * thickness with rounded ends, centred under the tab whatever the tab's width. Every tab bar of the
 * app uses it with the main red at 6 design px.
 */
export class MyTabIndicator {
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;
  readonly indicatorWidth: number;
  readonly strokeCap: 'round' | 'butt' | 'square';

  constructor({
    borderSide = { color: 0xffffffff, width: 2 },
    insets = ZERO_INSETS,
    indicatorWidth = 20,
    strokeCap = 'round',
  }: {
    borderSide?: BorderSide;
    insets?: EdgeInsets;
    indicatorWidth?: number;
    strokeCap?: 'round' | 'butt' | 'square';
  } = {}) {
    this.borderSide = borderSide;
    this.insets = insets;
    this.indicatorWidth = indicatorWidth;
    this.strokeCap = strokeCap;
  }

  /** The underline's box in a tab's box (the insets are not applied). */
  indicatorRectFor(tab: Rect): Rect {
    const middle = tab.left + tab.width / 2;
    const thickness = this.borderSide.width;
    return {
      left: middle - this.indicatorWidth / 2,
      top: tab.top + tab.height - thickness,
      width: this.indicatorWidth,
      height: thickness,
    };
  }

  /** What gets painted for a tab's box: the bottom edge of the underline box shrunk by half the thickness. */
  lineFor(tab: Rect): IndicatorLine {
    const r = this.indicatorRectFor(tab);
    const half = this.borderSide.width / 2;
    const bottom = r.top + r.height - half;
    return {
      x1: r.left + half,
      y1: bottom,
      x2: r.left + r.width - half,
      y2: bottom,
      strokeWidth: this.borderSide.width,
      color: toCssColor(this.borderSide.color),
      cap: this.strokeCap,
    };
  }

  /** Blending from another decoration: only a plain underline blends (this side counts with no insets). */
  lerpFrom(a: unknown, t: number): UnderlineTabIndicator | null {
    if (a instanceof UnderlineTabIndicator) {
      return new UnderlineTabIndicator(
        lerpBorderSide(a.borderSide, this.borderSide, t),
        lerpInsets(a.insets, ZERO_INSETS, t),
      );
    }
    return null;
  }

  /** Blending to another decoration: only a plain underline blends (this side counts with no insets). */
  lerpTo(b: unknown, t: number): UnderlineTabIndicator | null {
    if (b instanceof UnderlineTabIndicator) {
      return new UnderlineTabIndicator(
        lerpBorderSide(this.borderSide, b.borderSide, t),
        lerpInsets(ZERO_INSETS, b.insets, t),
      );
    }
    return null;
  }
}

/** The line of an indicator in an svg box `width` × `height` px, placed by `place` in its tab. */
function IndicatorSvg({
  line,
  width,
  height,
  place,
}: {
  line: IndicatorLine;
  width: number;
  height: number;
  place: CSSProperties;
}): ReactNode {
  return (
    <svg
      data-testid="tab-indicator"
      width={width}
      height={height}
      style={{ position: 'absolute', ...place, pointerEvents: 'none', overflow: 'visible' }}
      aria-hidden="true"
    >
      <line
        x1={line.x1}
        y1={line.y1}
        x2={line.x2}
        y2={line.y2}
        stroke={line.color}
        strokeWidth={line.strokeWidth}
        strokeLinecap={line.cap}
      />
    </svg>
  );
}

/**
 * Paints an indicator in the box of the tab it is placed in (the tab must be positioned): put it
 * inside the selected tab. `tabWidth` and `tabHeight` are the tab's size in px.
 */
export function TabIndicatorView({
  indicator,
  tabWidth,
  tabHeight,
}: {
  indicator: MyTabIndicator;
  tabWidth: number;
  tabHeight: number;
}): ReactNode {
  const line = indicator.lineFor({ left: 0, top: 0, width: tabWidth, height: tabHeight });
  return <IndicatorSvg line={line} width={tabWidth} height={tabHeight} place={{ left: 0, top: 0 }} />;
}

/**
 * The indicator of the selected tab (the tab must be positioned): the line is centred under the tab
 * and sits 6 design px above its bottom edge. It is placed by the tab's own layout, so drawing it
 * never measures the tab (no layout forced in the commit, and it follows the tab when it resizes).
 */
export function SelectedTabIndicator({ indicator }: { indicator: MyTabIndicator }): ReactNode {
  const width = indicator.indicatorWidth;
  const thickness = indicator.borderSide.width;
  // the line in a box of the indicator's own size, as it would be drawn in a tab that wide
  const line = indicator.lineFor({ left: 0, top: 0, width, height: thickness });
  return (
    <IndicatorSvg
      line={line}
      width={width}
      height={thickness}
      place={{ left: '50%', bottom: w(6), marginLeft: -width / 2 }}
    />
  );
}

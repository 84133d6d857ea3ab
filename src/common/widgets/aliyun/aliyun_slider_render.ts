/**
 * The render box of the player's progress slider: its geometry, painting, hit test, drag and
 * accessibility, as plain logic (the view draws what `paint` lists).
 *
 * Values are fractions of the full track (0..1); sizes are logical pixels.
 */

export type TextDirection = 'ltr' | 'rtl';

export const SLIDER_PREFERRED_WIDTH = 200;
export const SLIDER_HEIGHT = 44;
/** Space between the box's edges and the track's ends. */
export const TRACK_MARGIN = 8;
export const THUMB_RADIUS = 14;
export const TRACK_HEIGHT = 2;
export const TRACK_RADIUS = 1;
/** Half the width of the band around the thumb centre that takes touches; also the thumb's inset. */
export const HIT_BAND = 22;
export const SEMANTIC_STEP = 0.1;
/** Drag distance before a drag starts: touch and pen, and a mouse. */
export const TOUCH_SLOP = 18;
export const MOUSE_SLOP = 1;

export const TRACK_COLOR = 'rgba(120, 120, 128, 0.2)'; // 0x33787880, the light system fill
export const THUMB_SHADOWS = [
  '0 3px 8px 0 rgba(0, 0, 0, 0.15)', // 0x26000000
  '0 1px 1px 0 rgba(0, 0, 0, 0.16)', // 0x29000000
  '0 3px 1px 0 rgba(0, 0, 0, 0.1)', // 0x1A000000
].join(', ');

export interface SliderBar {
  readonly kind: 'bar';
  readonly part: 'track' | 'buffer' | 'active';
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly color: string;
}

export interface SliderThumb {
  readonly kind: 'thumb';
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  readonly color: string;
}

export type SliderPaintOp = SliderBar | SliderThumb;

export interface SliderColors {
  readonly activeColor: string;
  readonly trackColor: string;
  readonly bufferColor: string;
  readonly thumbColor: string;
}

export interface SliderHandlers {
  /** Each new value while dragging (0..1). */
  onChanged?: (value: number) => void;
  onChangeStart?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
}

export interface SliderSemantics {
  readonly value: string;
  readonly increasedValue: string;
  readonly decreasedValue: string;
}

const clamp01 = (v: number): number => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));
const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

export class RenderAliyunSlider {
  value = 0;
  bufferValue = 0;
  textDirection: TextDirection = 'ltr';
  width = SLIDER_PREFERRED_WIDTH;
  height = SLIDER_HEIGHT;
  colors: SliderColors;
  handlers: SliderHandlers = {};
  /** The value the current drag has reached; 0 when no drag is under way. */
  currentDragValue = 0;

  constructor(colors: SliderColors) {
    this.colors = colors;
  }

  get visualPosition(): number {
    return this.textDirection === 'rtl' ? 1 - this.value : this.value;
  }

  get trackLeft(): number {
    return TRACK_MARGIN;
  }

  get trackRight(): number {
    return this.width - TRACK_MARGIN;
  }

  get trackCenterY(): number {
    return this.height / 2;
  }

  get thumbCenter(): number {
    return lerp(HIT_BAND, this.width - HIT_BAND, this.visualPosition);
  }

  get bufferRight(): number {
    const r =
      this.textDirection === 'rtl' ? 1 - this.bufferValue - this.value : this.bufferValue - this.value;
    return HIT_BAND + (this.width - 2 * HIT_BAND) * r;
  }

  /** What to draw, bottom first. */
  paint(): SliderPaintOp[] {
    const ops: SliderPaintOp[] = [];
    const { activeColor, trackColor, bufferColor, thumbColor } = this.colors;
    const rtl = this.textDirection === 'rtl';
    const leftColor = rtl ? trackColor : activeColor;
    const rightColor = rtl ? activeColor : trackColor;
    const visual = this.visualPosition;
    const cy = this.trackCenterY;
    const top = cy - TRACK_HEIGHT / 2;
    const bottom = cy + TRACK_HEIGHT / 2;
    const thumb = this.thumbCenter;
    if (visual < 1) {
      ops.push({
        kind: 'bar',
        part: rtl ? 'active' : 'track',
        left: thumb,
        right: this.trackRight,
        top,
        bottom,
        color: rightColor,
      });
    }
    if (visual > 0 && this.bufferValue >= 0) {
      // The buffered part never reaches past the track's end.
      const end =
        this.bufferValue >= 1 ? this.trackRight : Math.min(this.trackRight, thumb + this.bufferRight);
      if (end > thumb)
        ops.push({ kind: 'bar', part: 'buffer', left: thumb, right: end, top, bottom, color: bufferColor });
      ops.push({
        kind: 'bar',
        part: rtl ? 'track' : 'active',
        left: this.trackLeft,
        right: thumb,
        top,
        bottom,
        color: leftColor,
      });
    }
    ops.push({
      kind: 'thumb',
      cx: visual >= 1 ? this.trackRight : thumb,
      cy,
      radius: THUMB_RADIUS,
      color: thumbColor,
    });
    return ops;
  }

  /** Whether a touch at this x (box coordinates) belongs to the slider. */
  hitTest(x: number): boolean {
    return Math.abs(x - this.thumbCenter) < HIT_BAND;
  }

  startInteraction(): void {
    this.handlers.onChangeStart?.(clamp01(this.currentDragValue));
    this.currentDragValue = this.value;
    this.handlers.onChanged?.(clamp01(this.currentDragValue));
  }

  dragUpdate(dx: number): void {
    const extent = Math.max(TRACK_MARGIN, this.width - 2 * HIT_BAND);
    const delta = dx / extent;
    this.currentDragValue += this.textDirection === 'rtl' ? -delta : delta;
    this.handlers.onChanged?.(clamp01(this.currentDragValue));
  }

  endInteraction(): void {
    this.handlers.onChangeEnd?.(clamp01(this.currentDragValue));
    this.currentDragValue = 0;
  }

  semantics(): SliderSemantics {
    const t = this.value;
    const text = (v: number) => `${Math.round(clamp01(v) * 100)}%`;
    return {
      value: text(t),
      increasedValue: text(t + SEMANTIC_STEP),
      decreasedValue: text(t - SEMANTIC_STEP),
    };
  }

  increase(): void {
    this.handlers.onChanged?.(clamp01(this.value + SEMANTIC_STEP));
  }

  decrease(): void {
    this.handlers.onChanged?.(clamp01(this.value - SEMANTIC_STEP));
  }
}

/** The state's side: fractions of the track to the owner's values (0..maximum). */
export class AliyunSliderHandlers {
  constructor(
    private readonly read: () => {
      readonly value: number;
      readonly max: number;
      readonly onChanged?: (value: number) => void;
      readonly onChangeStart?: (value: number) => void;
      readonly onChangeEnd?: (value: number) => void;
    },
  ) {}

  private at(n: number): number {
    return lerp(0, this.read().max, n);
  }

  readonly handleChanged = (n: number): void => {
    const { value, onChanged } = this.read();
    const v = this.at(n);
    if (v !== value) onChanged?.(v);
  };

  readonly handleDragStart = (n: number): void => {
    this.read().onChangeStart?.(this.at(n));
  };

  readonly handleDragEnd = (n: number): void => {
    this.read().onChangeEnd?.(this.at(n));
  };
}

/** The slider's fraction of a value: 0 for a maximum that is not positive. */
export function fractionOf(value: number, max: number): number {
  if (!(max > 0) || !Number.isFinite(value)) return 0;
  return value / max;
}

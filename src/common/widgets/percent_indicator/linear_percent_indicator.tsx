import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { toCssColor, type Color } from '../../ui/k_widget';
import { animateValue, Curves, type Animation } from '../carousel/curves';

export interface PercentPadding {
  readonly left: number;
  readonly right: number;
}

export interface LinearPercentIndicatorProps {
  /** 0.0 to 1.0. */
  readonly percent: number;
  readonly width: number;
  readonly lineHeight?: number;
  readonly backgroundColor?: Color;
  readonly progressColor?: Color;
  /** Centred over the bar. */
  readonly center?: ReactNode;
  /** Space left and right of the bar, px. */
  readonly padding?: PercentPadding;
  /** Whether the bar runs to a new percent (default true). */
  readonly animation?: boolean;
}

/** A change of percent runs this long, linearly. */
export const PERCENT_ANIMATION_MS = 500;

/** Refuses a percent outside 0.0 to 1.0, with the message the owners rely on. */
export function checkPercent(percent: number): void {
  if (!(percent >= 0.0 && percent <= 1.0)) {
    throw new Error(`Percent value must be a double between 0.0 and 1.0, but it's ${percent}`);
  }
}

/** The painted lengths: the track across the whole width, the fill up to the shown percent. */
export function linearPaint(
  width: number,
  shown: number,
): { track: number; fill: number; fillVisible: boolean } {
  return { track: width, fill: width * shown, fillVisible: shown !== 0 };
}

/** A linear percent bar that runs to each new percent in 500 ms. */
export function LinearPercentIndicator({
  percent,
  width,
  lineHeight = 5,
  backgroundColor = 0xffb8c7cb,
  progressColor = 0xffff0000,
  center,
  padding = { left: 10, right: 10 },
  animation = true,
}: LinearPercentIndicatorProps): ReactNode {
  checkPercent(percent);
  const [shown, setShown] = useState(animation ? 0 : percent);
  const from = useRef(0);
  const running = useRef<Animation | undefined>(undefined);
  useEffect(() => {
    running.current?.cancel();
    if (!animation) {
      setShown(percent);
      from.current = percent;
      return;
    }
    running.current = animateValue(from.current, percent, PERCENT_ANIMATION_MS, Curves.linear, setShown);
    // the next run starts from this one's percent, as the owner gave it
    from.current = percent;
    return () => running.current?.cancel();
  }, [percent, animation]);

  const inner = Math.max(0, width - padding.left - padding.right);
  const paint = linearPaint(inner, shown);
  return (
    <div data-testid="linear-percent" data-shown={shown} style={{ background: 'transparent' }}>
      <div
        style={{
          width,
          height: lineHeight,
          boxSizing: 'border-box',
          paddingLeft: padding.left,
          paddingRight: padding.right,
          position: 'relative',
        }}
      >
        <div style={{ position: 'relative', width: inner, height: lineHeight }}>
          <div
            data-testid="percent-track"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: paint.track,
              height: lineHeight,
              background: toCssColor(backgroundColor),
            }}
          />
          <div
            data-testid="percent-fill"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: paint.fill,
              height: lineHeight,
              background: toCssColor(progressColor),
              opacity: paint.fillVisible ? 1 : 0,
            }}
          />
          {center !== undefined && (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {center}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

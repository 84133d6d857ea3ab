import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../ui/assets';

/** The platform icon set's shapes the player uses (24 × 24 view box). */
const PATHS = {
  fullscreen: 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z',
  fullscreenExit: 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z',
  check: 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  volumeUp:
    'M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z',
  volumeDown: 'M18.5 12c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM5 9v6h4l5 5V4L9 9H5z',
  volumeMute: 'M7 9v6h4l5 5V4l-5 5H7z',
} as const;

export type PlayerIconName = keyof typeof PATHS;

/** The default icon size, in logical px. */
export const ICON_SIZE = 24;

export function PlayerIcon({
  name,
  size = ICON_SIZE,
  color = '#FFFFFF',
  style,
}: {
  readonly name: PlayerIconName;
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
}): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={name}
      style={{ display: 'block', flex: 'none', ...style }}
    >
      <path d={PATHS[name]} fill={color} />
    </svg>
  );
}

/**
 * A picture asset drawn in one colour (its shape as a mask over the colour), as an icon of the
 * given size.
 */
export function AssetIcon({
  asset,
  width,
  height = width,
  color = '#FFFFFF',
  style,
}: {
  readonly asset: string;
  readonly width: number;
  readonly height?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
}): ReactNode {
  const mask = `url("${assetUrl(asset).replace(/"/g, '%22')}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-asset={asset}
      style={{
        display: 'block',
        flex: 'none',
        width,
        height,
        background: color,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}

// The play and pause shapes as two four-cornered parts each, so one turns into the other.
type Quad = readonly [number, number][];
const PLAY: readonly [Quad, Quad] = [
  [
    [8, 5],
    [13.5, 8.5],
    [13.5, 15.5],
    [8, 19],
  ],
  [
    [13.5, 8.5],
    [19, 12],
    [19, 12],
    [13.5, 15.5],
  ],
];
const PAUSE: readonly [Quad, Quad] = [
  [
    [6, 5],
    [10, 5],
    [10, 19],
    [6, 19],
  ],
  [
    [14, 5],
    [18, 5],
    [18, 19],
    [14, 19],
  ],
];

/** The play-and-pause icon at progress t: the play symbol at 0, the pause symbol at 1. */
export function playPausePath(t: number): string {
  const k = Math.min(1, Math.max(0, t));
  return [0, 1]
    .map((part) => {
      const from = PLAY[part]!;
      const to = PAUSE[part]!;
      const pts = from.map(([x, y], i) => {
        const [x2, y2] = to[i]!;
        return `${(x + (x2 - x) * k).toFixed(3)} ${(y + (y2 - y) * k).toFixed(3)}`;
      });
      return `M${pts.join('L')}Z`;
    })
    .join('');
}

/** Length of the play-and-pause turn, in ms. */
export const PLAY_PAUSE_MS = 400;

/**
 * The animated play-and-pause icon: a play symbol that turns into a pause symbol while playing.
 * It starts at the state's end without animating; a change of `playing` runs the 400 ms turn
 * forward (to pause) or backward (to play). Always drawn white.
 */
export function AnimatedPlayPause({
  playing,
  size = ICON_SIZE,
}: {
  readonly playing: boolean;
  /** The player passes white; the icon is white whatever is given. */
  readonly color?: string;
  readonly size?: number;
}): ReactNode {
  const [progress, setProgress] = useState(playing ? 1 : 0);
  const value = useRef(progress);
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const target = playing ? 1 : 0;
    const from = value.current;
    if (from === target) return;
    if (typeof requestAnimationFrame === 'undefined') {
      value.current = target;
      setProgress(target);
      return;
    }
    const total = PLAY_PAUSE_MS * Math.abs(target - from);
    let start: number | undefined;
    let frame = 0;
    const step = (now: number) => {
      start ??= now;
      const k = total === 0 ? 1 : Math.min(1, (now - start) / total);
      const v = from + (target - from) * k;
      value.current = v;
      setProgress(v);
      if (k < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [playing]);

  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon="play_pause"
      data-progress={progress.toFixed(2)}
      style={{ display: 'block', margin: 'auto' }}
    >
      <path d={playPausePath(progress)} fill="#FFFFFF" />
    </svg>
  );
}

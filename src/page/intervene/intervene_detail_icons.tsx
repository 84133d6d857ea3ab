import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { w } from '../../utils/screen_util';

// Small pictures of the intervention screens. Each carries its picture's name in `data-asset`.

/** The play mark centred on video covers. */
export function VideoPlayIcon({ size }: { size: number }): ReactNode {
  return (
    <img
      src={assetUrl('images/intervene/video_play.png')}
      data-asset="images/intervene/video_play.png"
      alt=""
      width={size}
      height={size}
      style={{ display: 'block', objectFit: 'contain' }}
    />
  );
}

/**
 * A video's cover picture with the play mark in its middle, over a grey veil when `veiled`.
 * `width` is the box's (absent: the width it is given); the picture is `pictureWidth` wide.
 */
export function VideoCover({
  img,
  width,
  pictureWidth = width,
  height,
  radius,
  veiled,
}: {
  img: string | null | undefined;
  width?: number;
  pictureWidth?: number | undefined;
  height: number;
  radius: number | string;
  veiled: boolean;
}): ReactNode {
  return (
    <span
      style={{
        position: 'relative',
        display: 'block',
        ...(width !== undefined ? { width } : {}),
        height,
        borderRadius: radius,
        overflow: 'hidden',
      }}
    >
      {KWidget.cachedImage(img ?? '', {
        ...(pictureWidth !== undefined ? { width: pictureWidth } : {}),
        height,
      })}
      <span
        style={{
          position: 'absolute',
          inset: 0,
          ...(veiled ? { background: cssColor(0x4c333333) } : {}),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <VideoPlayIcon size={w(50)} />
      </span>
    </span>
  );
}

/** The "passed" badge of a level row, `height` high (its words about half of that). */
export function PassBadge({ height }: { height: number }): ReactNode {
  return (
    <img
      src={assetUrl('images/intervene/pass_logo.png')}
      data-asset="images/intervene/pass_logo.png"
      data-testid="level-pass-badge"
      alt="已通过"
      width={Math.round((height * 240) / 88)}
      height={height}
      style={{ display: 'block', flex: 'none', objectFit: 'contain' }}
    />
  );
}

/** The right or wrong mark of a marked test option. */
export function TestMark({
  right,
  width,
  height,
}: {
  right: boolean;
  width: number;
  height: number;
}): ReactNode {
  const asset = right ? 'images/intervene/test_true.png' : 'images/intervene/test_false.png';
  return (
    <img
      src={assetUrl(asset)}
      data-asset={asset}
      data-testid={right ? 'mark-true' : 'mark-false'}
      alt=""
      width={width}
      height={height}
      draggable={false}
      style={{ display: 'block' }}
    />
  );
}

/** The arrow of "降阶" (down, red) and "升阶" (up, white); `white` draws the down arrow white. */
export function StepArrow({ up, size, white }: { up: boolean; size: number; white?: boolean }): ReactNode {
  const asset = up ? 'images/intervene/target_up.png' : 'images/intervene/target_down.png';
  return (
    <img
      src={assetUrl(asset)}
      data-asset={asset}
      alt=""
      width={size}
      height={size}
      draggable={false}
      style={{
        display: 'block',
        flex: 'none',
        ...(white && !up ? { filter: 'brightness(0) invert(1)' } : {}),
      }}
    />
  );
}

/** The headset of the "求助" button. */
export function HelpIcon({ size }: { size: number }): ReactNode {
  return (
    <img
      src={assetUrl('images/intervene/target_help.png')}
      data-asset="images/intervene/target_help.png"
      alt=""
      width={size}
      height={size}
      draggable={false}
      style={{ display: 'block', flex: 'none' }}
    />
  );
}

/** A chevron (right or down) in grey, the size of the given box. */
export function Chevron({
  down,
  width,
  height,
  style,
}: {
  down?: boolean;
  width: number;
  height: number;
  style?: CSSProperties;
}): ReactNode {
  const asset = down ? 'images/common/keyboard_down.png' : 'images/common/keyboard_right.png';
  return (
    <img
      src={assetUrl(asset)}
      data-asset={asset}
      alt=""
      width={width}
      height={height}
      draggable={false}
      style={{ display: 'block', flex: 'none', objectFit: 'contain', ...style }}
    />
  );
}

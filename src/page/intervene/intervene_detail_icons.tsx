import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { w } from '../../utils/screen_util';

// Small pictures of the intervention screens, drawn as vectors. Each carries the name of the
// picture it stands for in `data-asset`.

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

/** The "passed" badge of a level row. */
export function PassBadge({ size }: { size: number }): ReactNode {
  return (
    <img
      src={assetUrl('images/intervene/pass_logo.png')}
      data-asset="images/intervene/pass_logo.png"
      data-testid="level-pass-badge"
      alt="已通过"
      width={size}
      height={size}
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
  return (
    <svg
      data-asset={right ? 'images/intervene/test_true.png' : 'images/intervene/test_false.png'}
      data-testid={right ? 'mark-true' : 'mark-false'}
      width={width}
      height={height}
      viewBox="0 0 81 73"
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      <path d="M81 0v73H0z" fill={right ? '#47C6A2' : '#FB4754'} />
      {right ? (
        <path d="M48 52l9 9 17-20" fill="none" stroke="#fff" strokeWidth="5" strokeLinecap="round" />
      ) : (
        <path d="M52 40l20 20M72 40L52 60" stroke="#fff" strokeWidth="5" strokeLinecap="round" />
      )}
    </svg>
  );
}

/** The arrow of "降阶" (down) and "升阶" (up). */
export function StepArrow({ up, size, color }: { up: boolean; size: number; color: string }): ReactNode {
  return (
    <svg
      data-asset={up ? 'images/intervene/target_up.png' : 'images/intervene/target_down.png'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={up ? 'M12 4l7 8h-4v8H9v-8H5z' : 'M12 20l7-8h-4V4H9v8H5z'} fill={color} />
    </svg>
  );
}

/** The headset of the "求助" button. */
export function HelpIcon({ size }: { size: number }): ReactNode {
  return (
    <svg
      data-asset="images/intervene/target_help.png"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" fill="none" stroke="#fff" strokeWidth="2" />
      <rect x="3" y="13" width="4" height="7" rx="1.5" fill="#fff" />
      <rect x="17" y="13" width="4" height="7" rx="1.5" fill="#fff" />
    </svg>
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
  return (
    <svg
      data-asset={down ? 'images/common/keyboard_down.png' : 'images/common/keyboard_right.png'}
      width={width}
      height={height}
      viewBox={down ? '0 0 21 12' : '0 0 12 22'}
      aria-hidden="true"
      style={{ display: 'block', flex: 'none', ...style }}
    >
      <path
        d={down ? 'M1.5 1.5l9 9 9-9' : 'M1.5 1.5l9 9.5-9 9.5'}
        fill="none"
        stroke="#999"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

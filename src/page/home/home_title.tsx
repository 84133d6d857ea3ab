/*
 * Draws the title row above a home section and holds the text styles and press handling that the
 * section cards use too. The row shows its live label only when it is given a live status; the
 * label turns status and start time into a text, and adds the moving bars while the lesson runs.
 */
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { sp, w } from '../../utils/screen_util';
import { liveStartLabel } from './home_page_state';

/**
 * A packed number, not a CSS string: it has to go through `cssColor` before it can stand in a
 * style.
 */
export const MAIN_RED = 0xfffb4754;

/**
 * `nowrap`, the hidden overflow and the ellipsis work only together. Spread it first, so that
 * properties written after it in the same style win.
 */
export const oneLine: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};

/**
 * The clamp needs this `display` value and the vertical orientation, so a `display` set after the
 * spread would switch it off.
 */
export const twoLines: CSSProperties = {
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
};

/**
 * Gives a plain element the role, focus and handlers of a button. Spread the result onto the
 * element; a prop of the same name written after the spread replaces the one from here.
 */
export function pressable(onTap: () => void): {
  role: 'button';
  tabIndex: 0;
  onClick: () => void;
  onKeyDown: (e: { key: string }) => void;
} {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    // A div or span does not turn Enter into a click as a native button does, so the key is
    // handled here.
    onKeyDown: (e) => {
      if (e.key === 'Enter') onTap();
    },
  };
}

/** A small running-lesson mark: three red bars that rise and fall. */
function LiveBars(): ReactNode {
  // The loop lasts 0.9s and the bars start at 0, 0.3 and 0.6, a third of a loop apart, so they
  // rise in turn. The origin at the bottom keeps their feet still while they scale.
  const bar = (delay: number): CSSProperties => ({
    width: w(4),
    height: w(18),
    background: cssColor(MAIN_RED),
    borderRadius: w(2),
    transformOrigin: 'bottom',
    animation: `home-live-bar 0.9s ${delay}s ease-in-out infinite`,
  });
  // The keyframes travel with the markup, and their name must match the one in `bar`. The mark is
  // hidden from screen readers because the label's text already tells the state.
  return (
    <span
      data-testid="live-moving"
      aria-hidden="true"
      style={{ display: 'inline-flex', alignItems: 'flex-end', gap: w(3), height: w(18), marginRight: w(8) }}
    >
      <style>{'@keyframes home-live-bar{0%,100%{transform:scaleY(.35)}50%{transform:scaleY(1)}}'}</style>
      <span style={bar(0)} />
      <span style={bar(0.3)} />
      <span style={bar(0.6)} />
    </span>
  );
}

/** The label after the live section's title, by the lesson's state. */
function LiveLabel({ liveStatus, startTime }: { liveStatus?: number; startTime?: string }): ReactNode {
  const running = liveStatus === 2;
  // 2 is running and 1 is over; any other status takes its text from the start time.
  const text = running ? '正在直播' : liveStatus === 1 ? '直播已结束' : liveStartLabel(startTime);
  // An empty start label removes the whole pill, which would otherwise remain as a padded grey
  // blob.
  if (text === '') return null;
  return (
    <span
      data-testid="live-label"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        marginLeft: w(16),
        padding: `${w(4)}px ${w(14)}px`,
        borderRadius: w(20),
        background: running ? '#FFECEE' : '#F2F2F2',
        color: running ? cssColor(MAIN_RED) : '#999999',
        fontSize: sp(22),
      }}
    >
      {running ? <LiveBars /> : null}
      {text}
    </span>
  );
}

export interface TitleContainerProps {
  readonly title: string;
  readonly onMore: () => void;
  /** Only for the live section. */
  readonly liveStatus?: number;
  /**
   * Has an effect only when `liveStatus` is given and is neither 1 nor 2.
   */
  readonly startTime?: string;
}

/** The title row of a section: the title, the live label where given, and "查看更多". */
export function TitleContainer({ title, onMore, liveStatus, startTime }: TitleContainerProps): ReactNode {
  // The title text also steers layout and test ids: "大咖专栏" gets a top padding of half `w(56)`,
  // other titles half `w(96)`, and renaming a section changes its `title-` and `more-` ids. A live
  // status of 0 still shows the label, since only `undefined` leaves it out. `whiteSpace: 'pre'`
  // keeps the two spaces that separate "查看更多" from the arrow.
  return (
    <div
      data-testid={`title-${title}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${w(title === '大咖专栏' ? 56 : 96) / 2}px ${w(30)}px ${w(24)}px`,
      }}
    >
      <span style={{ ...oneLine, fontSize: sp(44), fontWeight: 700, color: '#222222' }}>{title}</span>
      {liveStatus !== undefined ? <LiveLabel liveStatus={liveStatus} startTime={startTime} /> : null}
      <span style={{ flex: 1 }} />
      <span
        {...pressable(onMore)}
        data-testid={`more-${title}`}
        className="kx-tap"
        style={{ display: 'flex', alignItems: 'center', flex: 'none', cursor: 'pointer' }}
      >
        <span style={{ fontSize: sp(26), color: '#999999', whiteSpace: 'pre' }}>{'查看更多  '}</span>
        <img
          src={assetUrl('images/common/keyboard_right.png')}
          alt=""
          style={{ width: w(22), height: w(22), display: 'block' }}
        />
      </span>
    </div>
  );
}

/*
 * Two presentational pieces for live lesson pages: a horizontally scrolling strip of lecturers and
 * the heading above the lesson details. Neither holds state; texts and colours come from the
 * caller, and sizes pass through `w` and `sp` so that they follow the design scale.
 */
import type { ReactNode } from 'react';
import type { Lecturer } from '../../common/model/live/live_detail_entity';
import { CachedImage } from '../../common/ui/k_widget';
import { sp, w } from '../../utils/screen_util';

/** The sideways strip of lecturers: portrait, name and description, one 500 px item each. */
export function LecturerStrip({
  lecturers,
  nameColor,
  textColor,
  background,
}: {
  /**
   * Undefined is treated like an empty list: the strip still renders and keeps its full height,
   * just without items.
   */
  lecturers: readonly Lecturer[] | undefined;
  nameColor: string;
  textColor: string;
  background?: string;
}): ReactNode {
  // Items do not shrink, so from the second one on they overflow the strip and scroll instead of
  // being squeezed. Each key joins position and `lecturerId`, which keeps keys distinct when an id
  // is missing or repeated. Missing names and descriptions render as empty text.
  return (
    <div
      data-testid="lecturers"
      style={{
        height: w(232),
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        borderRadius: w(16),
        background,
        scrollbarWidth: 'none',
      }}
    >
      {(lecturers ?? []).map((l, i) => (
        <div
          key={`${i}-${l.lecturerId}`}
          data-testid="lecturer"
          style={{
            width: w(500),
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(20)}px`,
            boxSizing: 'border-box',
          }}
        >
          <span style={{ borderRadius: w(12), overflow: 'hidden', flexShrink: 0 }}>
            <CachedImage url={l.lecturerPic} width={w(148)} height={w(190)} />
          </span>
          <div style={{ marginLeft: w(20), minWidth: 0 }}>
            <div
              style={{
                fontWeight: 'bold',
                fontSize: sp(28),
                color: nameColor,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {l.lecturerName ?? ''}
            </div>
            <div
              style={{
                marginTop: w(12),
                fontSize: sp(24),
                color: textColor,
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {l.lecturerDescription ?? ''}
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

/** The heading "直播详情" behind a short red bar. */
export function DetailHeading({ color }: { color: string }): ReactNode {
  // The given colour applies to the text only; the bar keeps its fixed red on light and dark pages
  // alike.
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: `${w(40)}px 0 ${w(24)}px` }}>
      <span
        style={{ width: w(8), height: w(30), borderRadius: w(4), background: '#FB4754', marginRight: w(14) }}
      />
      <span style={{ fontWeight: 'bold', fontSize: sp(32), color }}>直播详情</span>
    </div>
  );
}

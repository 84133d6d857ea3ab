import { memo, type ReactNode } from 'react';
import type { CommentEntity } from '../model/recommend/comment_entity';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { ListAvatar } from './list_pictures';
import { WindowedRows } from './windowed_rows';

/** One review; redrawn only when its review (or the screen's size) changes. */
const CommentRow = memo(function CommentRow({ comment: c }: { comment: CommentEntity }): ReactNode {
  useScreenSize();
  return (
    <div data-testid="comment-row" style={{ display: 'flex' }}>
      <span style={{ borderRadius: '50%', overflow: 'hidden', flexShrink: 0, width: w(70), height: w(70) }}>
        <ListAvatar url={c.photoUrl} size={w(70)} />
      </span>
      <div style={{ marginLeft: w(20), minWidth: 0 }}>
        <div style={{ fontWeight: 'bold', fontSize: sp(28), color: '#030303' }}>{c.userName ?? ''}</div>
        <div style={{ fontSize: sp(22), color: '#999', marginTop: w(6) }}>
          {(c.createTime ?? '') + '发布了评论'}
        </div>
        <div style={{ fontSize: sp(28), color: '#333', marginTop: w(12), wordBreak: 'break-word' }}>
          {c.comment ?? ''}
        </div>
      </div>
    </div>
  );
});

/**
 * The reviews of a course or a lesson replay: avatar, name, "… 发布了评论" and the text, one row
 * a review, `separator` between rows. Inside the refreshable list a long list draws only the
 * reviews near the viewport; a page loaded at the end draws only its own reviews.
 */
export function CommentRows({
  comments,
  separator,
}: {
  comments: readonly CommentEntity[];
  separator: ReactNode;
}): ReactNode {
  return (
    <WindowedRows
      items={comments}
      // a review's code, after its place: a review may come again on a later page
      rowKey={(c, i) => `${i}-${c.code ?? ''}`}
      estimateSize={w(190)}
      renderRow={(c, i) => (
        <>
          {i > 0 ? separator : null}
          <CommentRow comment={c} />
        </>
      )}
      style={{ padding: `${w(30)}px ${w(30)}px ${w(50)}px` }}
    />
  );
}

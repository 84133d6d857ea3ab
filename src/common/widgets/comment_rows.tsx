import type { ReactNode } from 'react';
import type { CommentEntity } from '../model/recommend/comment_entity';
import { CachedImageAvatar } from '../ui/k_widget';
import { sp, w } from '../../utils/screen_util';

/**
 * The reviews of a course or a lesson replay: avatar, name, "… 发布了评论" and the text, one row
 * a review, `separator` between rows.
 */
export function CommentRows({
  comments,
  separator,
}: {
  comments: readonly CommentEntity[];
  separator: ReactNode;
}): ReactNode {
  return (
    <div style={{ padding: `${w(30)}px ${w(30)}px ${w(50)}px` }}>
      {comments.map((c, i) => (
        <div key={i}>
          {i > 0 ? separator : null}
          <div data-testid="comment-row" style={{ display: 'flex' }}>
            <span
              style={{ borderRadius: '50%', overflow: 'hidden', flexShrink: 0, width: w(70), height: w(70) }}
            >
              <CachedImageAvatar url={c.photoUrl} height={w(70)} width={w(70)} />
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
        </div>
      ))}
    </div>
  );
}

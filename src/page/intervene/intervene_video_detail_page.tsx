/*
 * Shows one training video in a player page, with its targets, upload time and question text in a
 * scrolling body handed to that player. The page makes no request of its own: what it shows comes
 * from the video entity in its props. The target text is built by a helper that the month list
 * also uses for its cards, so both places word the targets alike.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { UserVideoDetailEntity } from '../../common/model/video/user_video_detail_entity';
import { KWidget } from '../../common/ui/k_widget';
import { PlayerPage } from '../../common/widgets/aliyun/player_page';
import { h, sp, useScreenSize, w } from '../../utils/screen_util';
import { videoTargets } from './intervene_video_upload_page';

export const VIDEO_DETAIL_EVENTS = {
  pv: ['video_detail_pv', '视频详情页'],
} as const;

/** The related targets of a video, one line per domain, trimmed. */
export function videoTargetText(video: UserVideoDetailEntity): string {
  // The trim works on the joined text as a whole: outer blanks go, while line breaks between
  // targets stay and are drawn through the pre-wrap style below.
  return videoTargets(video).text.trim();
}

/** One training video playing, with its targets, upload time and description. */
export function UploadVideoDetailPage({ video }: { readonly video: UserVideoDetailEntity }): ReactNode {
  useScreenSize();
  // Built once, on the first render. A later change of the video prop would not rebuild this text,
  // so another video needs a fresh mount.
  const [targets] = useState(() => videoTargetText(video));
  useEffect(() => {
    // The empty dependency list ties this report to the mount, so re-renders do not count as
    // further page views.
    KApp.eventUmeng(VIDEO_DETAIL_EVENTS.pv);
  }, []);

  const body = (
    <div
      data-testid="video-detail-body"
      style={{ background: '#fff', flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(30)}px ${w(30)}px ${h(10)}px` }}>
        <span style={{ flex: 1, fontWeight: 700, color: '#000', fontSize: sp(30) }}>关联目标：</span>
        <span data-testid="video-detail-time" style={{ color: '#B2B2B2', fontSize: sp(24) }}>
          {`上传时间：${video.updateTime ?? ''}`}
        </span>
      </div>
      <div
        data-testid="video-detail-targets"
        style={{
          whiteSpace: 'pre-wrap',
          padding: `0 ${w(30)}px ${h(30)}px`,
          lineHeight: 2,
          fontSize: sp(28),
        }}
      >
        {targets}
      </div>
      <div style={{ height: h(16), background: '#F5F5F5' }} />
      <div style={{ padding: `${h(30)}px ${w(30)}px ${h(10)}px`, fontWeight: 700, fontSize: sp(30) }}>
        问题描述
      </div>
      <div
        data-testid="video-detail-question"
        style={{
          whiteSpace: 'pre-wrap',
          padding: `0 ${w(30)}px ${h(40)}px`,
          fontSize: sp(28),
          color: '#333',
        }}
      >
        {video.question ?? ''}
      </div>
    </div>
  );

  return (
    <div data-testid="UploadVideoDetailPage" style={{ height: '100%' }}>
      <PlayerPage vidUrl={video.url ?? ''} appBar={KWidget.myAppbar('视频详情')} other={body} />
    </div>
  );
}

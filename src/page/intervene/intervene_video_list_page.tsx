/*
 * Lists the training videos of one child for one month and opens a tapped one in the detail page.
 * The first load reports the page view and requests the list with progress shown; a pull to
 * refresh repeats the same request without it. Each answer replaces the whole list held in state,
 * and the cards are drawn from that state. A tap hands the already loaded entity to the detail
 * page, which therefore needs no request.
 */
import { useState, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { UserVideoDetailEntity } from '../../common/model/video/user_video_detail_entity';
import { useNavigator } from '../../common/navigator/navigator_view';
import { KWidget } from '../../common/ui/k_widget';
import { MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { InterventionApi } from '../../services/api/intervention_api';
import { DioUtils } from '../../services/http/dio_utils';
import { h, sp, useScreenSize, w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { useFirstLoad, useMountedRef } from '../home/home_message_support';
import { AssetPicture, clampLines, oneLine } from './intervene_service_views';
import { videoTargetText } from './intervene_video_detail_page';
import { monthTitle } from './intervene_video_record';
import { UploadVideoDetailPage } from '../page_table';

/**
 * Each entry is passed whole to KApp.eventUmeng; "as const" keeps it a fixed pair instead of a
 * plain string array.
 */
export const MONTH_LIST_EVENTS = {
  pv: ['monthly_video_list_pv', '点击确定'],
  card: ['monthly_video_block_list', '居家干预目标详情页面'],
} as const;

/** The training videos of one month ("2024-05"), one card each; a card opens the video. */
export function UploadVideoListPage({ month }: { readonly month: string }): ReactNode {
  useScreenSize();
  const mounted = useMountedRef();
  const navigator = useNavigator();
  const [list, setList] = useState<UserVideoDetailEntity[]>([]);

  // The first load and the refresh share this one request and differ only in isProgress. With no
  // current child the request goes out with childId 0. The promise is returned so that the refresh
  // widget receives it from onRefresh.
  const load = (isProgress: boolean) =>
    DioUtils.instance.requestNetwork(InterventionApi.videoListByMonth, {
      type: 'UserVideoDetailEntity',
      childScoped: true,
      isList: true,
      isProgress,
      data: { childId: StorageUtils.babyEntity?.code ?? 0, uploadDate: month },
      onSuccessList: (videos) => {
        // The answer may arrive after the page has closed, so state is touched only while mounted.
        // The list is replaced, not appended to, so a refresh cannot double the cards.
        if (mounted.current) setList(videos);
      },
    });

  useFirstLoad(() => {
    KApp.eventUmeng(MONTH_LIST_EVENTS.pv);
    void load(true);
  });

  const open = (video: UserVideoDetailEntity) => {
    KApp.eventUmeng(MONTH_LIST_EVENTS.card);
    // The entity is captured by the page builder, so the detail page shows the data as this list
    // loaded it. Nothing here waits for that page to close.
    void navigator.push(() => <UploadVideoDetailPage video={video} />, { name: 'UploadVideoDetailPage' });
  };

  // The card key joins the id with the position, so videos without an id still get distinct keys:
  // two of them at the top become "v-0" and "v-1". In each card the text column has minWidth 0,
  // which lets long targets shrink and be clamped to four lines instead of pushing out the
  // fixed-width picture. An empty video url is turned into null for cachedImage, just like a
  // missing one.
  return (
    <div
      data-testid="UploadVideoListPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F5',
      }}
    >
      {KWidget.myAppbar(monthTitle(month))}
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh
          onRefresh={() => load(false)}
          emptyText="我的视频"
          emptyTall={false}
          itemCount={list.length}
          child={
            <div style={{ padding: `${h(20)}px ${w(30)}px` }}>
              {list.map((video, i) => (
                <button
                  type="button"
                  key={`${video.id ?? 'v'}-${i}`}
                  data-testid="month-video-card"
                  onClick={() => open(video)}
                  style={{
                    display: 'flex',
                    width: '100%',
                    height: w(290),
                    boxSizing: 'border-box',
                    border: 'none',
                    background: '#fff',
                    borderRadius: w(20),
                    padding: w(30),
                    marginBottom: w(20),
                    gap: w(20),
                    font: 'inherit',
                    textAlign: 'left',
                  }}
                >
                  <span
                    style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(10) }}
                  >
                    <span style={{ ...oneLine, fontWeight: 700, fontSize: sp(28), color: '#222' }}>
                      关联目标：
                    </span>
                    <span
                      data-testid="month-video-targets"
                      style={{ ...clampLines(4), flex: 1, fontSize: sp(26), color: '#333', lineHeight: 1.4 }}
                    >
                      {videoTargetText(video)}
                    </span>
                    <span
                      data-testid="month-video-time"
                      style={{ ...oneLine, fontSize: sp(24), color: '#999' }}
                    >
                      {`上传时间:  ${video.updateTime ?? ''}`}
                    </span>
                  </span>
                  <span style={{ position: 'relative', flex: 'none', width: w(220), height: w(220) }}>
                    {KWidget.cachedImage(video.url, {
                      videoUrl: video.url || null,
                      width: w(220),
                      height: w(220),
                    })}
                    <AssetPicture
                      asset="images/intervene/video_play.png"
                      style={{
                        position: 'absolute',
                        left: '50%',
                        top: '50%',
                        width: w(60),
                        transform: 'translate(-50%,-50%)',
                      }}
                    />
                  </span>
                </button>
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}

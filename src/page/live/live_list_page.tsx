import { useState } from 'react';
import type { ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import { KWidget } from '../../common/ui/k_widget';
import { useScreenSize, w } from '../../utils/screen_util';
import { LiveWidget } from './live_list_widgets';
import { LiveTabBar, useTabSwipe } from './live_tab_bar';

export interface LiveListPageProps {
  /** The page title ("直播"). */
  readonly title: string;
}

export const LIVE_TABS = ['直播预告', '直播回放'] as const;

/** The live lessons page: the upcoming lessons and the replays, one tab each. */
export function LiveListPage({ title }: LiveListPageProps): ReactNode {
  useScreenSize();
  const [index, setIndex] = useState(0);
  const swipe = useTabSwipe(LIVE_TABS.length, index, setIndex);
  return (
    <div
      data-testid="LiveListPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {KWidget.myAppbar(title, {
        bottom: (
          <LiveTabBar
            titles={LIVE_TABS}
            index={index}
            height={w(46 + 20)}
            onTap={(i) => {
              KApp.eventUmeng(['video_course_list_footer_top_click', '点击顶部导航'], {
                type: String(i + 1),
              });
              setIndex(i);
            }}
          />
        ),
      })}
      <div style={{ flex: 1, minHeight: 0, background: '#F6F7FA' }} {...swipe}>
        {/* only the shown tab is built: coming back to a tab starts its list again */}
        <LiveWidget key={index} tab={index} />
      </div>
    </div>
  );
}

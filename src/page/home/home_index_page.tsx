import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useBackHandler } from '../../common/navigator/navigator_view';
import { assetUrl } from '../../common/ui/assets';
import { appState } from '../../platform/app_state';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { HomePage } from './home_page';
import { HomeIndexPageState, TAB_COUNT, type HomeIndexEnv } from './home_index_page_state';
import { TabShownContext } from './tab_shell_context';
import { CoursePage, InterveneHomePage, UserPage } from '../page_table';

export interface HomeIndexPageProps {
  /** The tab to show first: 0 "首页", 1 "课程", 2 "居家干预", 3 "我的". */
  readonly index: number;
  /** Tests: the shell's surroundings. */
  readonly env?: HomeIndexEnv;
}

interface TabItem {
  readonly label: string;
  readonly icon: string;
  readonly activeIcon: string;
}

/** The bottom bar, in tab order. */
export const TAB_ITEMS: readonly TabItem[] = [
  { label: '首页', icon: 'images/home/home.png', activeIcon: 'images/home/home_red.png' },
  { label: '课程', icon: 'images/home/course.png', activeIcon: 'images/home/course_red.png' },
  { label: '居家干预', icon: 'images/home/intervene.png', activeIcon: 'images/home/intervene_red.png' },
  { label: '我的', icon: 'images/home/my.png', activeIcon: 'images/home/my_red.png' },
];

const ACTIVE_COLOR = '#FB4754';
const INACTIVE_COLOR = '#666666';

const shellStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: '#f5f5f5',
};
const pagesStyle: CSSProperties = { position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' };
const tabStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

function clampIndex(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < TAB_COUNT ? index : 0;
}

/**
 * The tab shell a signed-in parent lives in: the four tab pages over the bottom bar. A tab page is
 * built the first time it shows and then kept alive (hidden, not unmounted) while other tabs show,
 * so each is one page for the life of the shell. Pages are changed by the bar only. When it starts,
 * the shell runs the app's start-up work (see `HomeIndexPageState`); the back key sends the app to
 * the background instead of closing it.
 */
export function HomeIndexPage({ index, env }: HomeIndexPageProps): ReactNode {
  useScreenSize();
  const [s] = useState(() => new HomeIndexPageState(clampIndex(index), env));
  useSyncExternalStore(
    s.subscribe,
    () => s.revision,
    () => s.revision,
  );
  // The pages made so far: a tab joins when first shown and stays.
  const [made, setMade] = useState<readonly boolean[]>(() =>
    Array.from({ length: TAB_COUNT }, (_, i) => i === s.currentIndex),
  );
  const current = s.currentIndex;
  if (!made[current]) setMade(made.map((m, i) => m || i === current));

  const [pages] = useState<readonly ReactNode[]>(() => [
    <HomePage
      key="home"
      ref={(handle) => {
        s.homePage = handle;
      }}
    />,
    <CoursePage key="course" />,
    <InterveneHomePage key="intervene" />,
    <UserPage key="user" />,
  ]);

  useEffect(() => {
    s.initState();
    const app = appState.get();
    const stopResume = app.onResume(() => s.didChangeAppLifecycleState('resumed'));
    const stopPause = app.onPause(() => s.didChangeAppLifecycleState('paused'));
    return () => {
      stopResume();
      stopPause();
      s.dispose();
    };
  }, [s]);

  useBackHandler(() => s._onWillPop());

  return (
    <div data-testid="HomeIndexPage" data-index={current} style={shellStyle}>
      <div style={pagesStyle}>
        {pages.map((page, i) =>
          made[i] ? (
            <div
              key={i}
              data-testid={`tab-page-${i}`}
              style={i === current ? tabStyle : { ...tabStyle, display: 'none' }}
              aria-hidden={i === current ? undefined : true}
              inert={i !== current}
            >
              <TabShownContext.Provider value={i === current}>{page}</TabShownContext.Provider>
            </div>
          ) : null,
        )}
      </div>
      <TabBar current={current} onTap={(i) => s.onTabTap(i)} />
    </div>
  );
}

function TabBar({ current, onTap }: { current: number; onTap: (i: number) => void }): ReactNode {
  return (
    <nav
      role="tablist"
      aria-label="底部导航"
      style={{
        flexShrink: 0,
        display: 'flex',
        background: '#fff',
        borderTop: '0.5px solid #e5e5e5',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {TAB_ITEMS.map((item, i) => {
        const selected = i === current;
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`tab-${i}`}
            onClick={() => onTap(i)}
            style={{
              flex: 1,
              height: w(104),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(6),
              border: 'none',
              background: 'none',
              padding: 0,
              color: selected ? ACTIVE_COLOR : INACTIVE_COLOR,
              fontSize: sp(22),
              lineHeight: 1.2,
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <img
              src={assetUrl(selected ? item.activeIcon : item.icon)}
              alt=""
              draggable={false}
              style={{ width: w(48), height: w(48), display: 'block' }}
            />
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

/*
 * Shows two lists side by side on a strip that slides between them. Taps on a tab and horizontal
 * swipes both go through `show`, which checks the range, moves `index` and marks the tab as built.
 * `index` drives the highlighted tab and the strip's offset, while `built` decides whether a list
 * is rendered at all, so a list keeps its state once it has been visited.
 */
import { useRef, useState } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { cssColor } from '../../common/ui/color';
import { KStyle } from '../../common/ui/k_style';
import { KWidget } from '../../common/ui/k_widget';
import { MyTabIndicator, SelectedTabIndicator } from '../../common/widgets/my_tab_indicator';
import { useScreenSize, w } from '../../utils/screen_util';
import { ArticleListWidget } from '../article/article_list_widgets';
import { CCCollectWidget } from '../course/cc_collect_widget';

export const COLLECT_TABS = ['一线经验', '视频课程'] as const;
const TAB_BAR_HEIGHT = 46;
/** How far a finger must travel sideways for a swipe to turn the page, px. */
export const SWIPE_DISTANCE = 50;
const PAGE_MS = 300;

/** The two tab bodies: the favourite articles and the collected columns and courses. */
const pages: readonly [() => ReactNode, () => ReactNode] = [
  () => <ArticleListWidget flag />,
  () => <CCCollectWidget />,
];

/**
 * "收藏": the favourite articles and the collected courses in two tabs. It opens on "一线经验";
 * a tab's list is built the first time it comes into view and then kept.
 */
export function UserCollectTabPage(): ReactNode {
  useScreenSize();
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>([true, false]);
  // A ref, because recording the start of a touch needs no new render.
  const drag = useRef<{ x: number; y: number; id: number } | null>(null);

  const show = (i: number) => {
    // Swiping past either end lands here with -1 or 2 and changes nothing.
    if (i < 0 || i >= COLLECT_TABS.length) return;
    setIndex(i);
    // Returning the same array for a built tab avoids a needless state change. For i = 1, [true,
    // false] becomes [true, true]; entries never go back to false.
    setBuilt((b) => (b[i] ? b : b.map((v, j) => v || j === i)));
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    // A release by another finger than the last one pressed is dropped, and the drag is cleared
    // either way.
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Exactly 50 px counts as a swipe, and so does a tie between sideways and vertical travel.
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy)) return;
    show(dx < 0 ? index + 1 : index - 1);
  };

  const indicator = new MyTabIndicator({
    borderSide: { color: 0xfffb4754, width: w(6) },
    indicatorWidth: w(20),
    strokeCap: 'round',
  });

  const tabBar = (
    <div role="tablist" style={{ display: 'flex', height: TAB_BAR_HEIGHT, background: '#fff' }}>
      {COLLECT_TABS.map((label, i) => {
        const selected = i === index;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`collect-tab-${i}`}
            onClick={() => show(i)}
            style={{
              position: 'relative',
              flex: 1,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              padding: 0,
              ...(selected
                ? { ...KStyle.tabBarSelectedTS, color: cssColor(0xff222222) }
                : { ...KStyle.tabBarUnSelectedTS, color: cssColor(0xff666666) }),
            }}
          >
            {label}
            {selected ? <SelectedTabIndicator indicator={indicator} /> : null}
          </button>
        );
      })}
    </div>
  );

  // The strip is 200% wide and each page takes 50% of it. `translateX` percentages refer to the
  // strip itself, so index 1 shifts it by -50%, one full page. `pan-y` leaves vertical scrolling
  // to the browser, whose `pointercancel` then clears the drag.
  return (
    <div data-testid="UserCollectTabPage" style={pageStyle}>
      {KWidget.myAppbar('收藏', { backgroundColor: 0xffffffff, bottom: tabBar })}
      <div
        data-testid="collect-pages"
        style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative', touchAction: 'pan-y' }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
      >
        <div
          style={{
            display: 'flex',
            width: `${COLLECT_TABS.length * 100}%`,
            height: '100%',
            transform: `translateX(-${(index * 100) / COLLECT_TABS.length}%)`,
            transition: `transform ${PAGE_MS}ms ease`,
          }}
        >
          {pages.map((page, i) => (
            <div
              key={i}
              data-testid={`collect-page-${i}`}
              aria-hidden={i !== index}
              style={{
                width: `${100 / COLLECT_TABS.length}%`,
                height: '100%',
                position: 'relative',
                overflow: 'hidden',
              }}
            >
              {built[i] ? page() : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: cssColor(0xfff6f7fa),
};

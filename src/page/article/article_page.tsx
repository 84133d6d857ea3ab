/*
 * Shows the article categories as tabs, each with its own list below. After mounting it requests
 * the categories; the reply sets the tabs, the opening tab and the first visited index together.
 * Taps and swipes both go through select, which marks a tab as visited, and a tap also sends
 * analytics events. Visited lists stay mounted and are merely hidden, so they keep their state
 * when the user returns.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { CategoryEntity } from '../../common/model/recommend/category_entity';
import { KWidget } from '../../common/ui/k_widget';
import { GrowthApi } from '../../services/api/growth_api';
import { useScreenSize, w } from '../../utils/screen_util';
import { liveEnv } from '../live/live_env';
import { LiveTabBar, useTabSwipe } from '../live/live_tab_bar';
import { ArticleWidget } from './article_list_widgets';

export interface ArticlePageProps {
  /** The category tab to show first; absent: the first. */
  readonly code?: number;
}

/** The tab a category code opens: the first category with that code, else the first. */
export function initialArticleTab(categories: readonly CategoryEntity[], code: number | undefined): number {
  // Without this check, findIndex could match a category whose own code is undefined.
  if (code === undefined) return 0;
  const i = categories.findIndex((c) => c.code === code);
  return i < 0 ? 0 : i;
}

/** The article page "一线经验": one tab per article category. */
export function ArticlePage({ code }: ArticlePageProps): ReactNode {
  useScreenSize();
  const [categories, setCategories] = useState<CategoryEntity[] | undefined>(undefined);
  const [index, setIndex] = useState(0);
  // a category list starts when its tab is first shown and then stays alive
  const [visited, setVisited] = useState<ReadonlySet<number>>(new Set());

  useEffect(() => {
    let alive = true;
    // The request waits for a zero-delay timer, so a cleanup that comes first can still prevent it
    // from being sent.
    const cancel = liveEnv.setTimeout(
      () =>
        void liveEnv.request(GrowthApi.newsType, {
          type: 'CategoryEntity',
          isList: true,
          onSuccessList: (list) => {
            // Drops a reply that arrives after the page has closed or the code has changed.
            if (!alive) return;
            const first = initialArticleTab(list, code);
            setCategories(list);
            setIndex(first);
            setVisited(new Set([first]));
          },
        }),
      0,
    );
    // Both steps are needed: cancel stops a request not yet sent, the flag silences one already
    // under way.
    return () => {
      alive = false;
      cancel();
    };
  }, [code]);

  const select = (i: number) => {
    setIndex(i);
    // Returning the same set lets React skip the update; a new tab needs a new set, since changing
    // the old one in place would not be noticed.
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
  };
  const list = categories ?? [];
  const swipe = useTabSwipe(list.length, index, select);

  return (
    <div
      data-testid="ArticlePage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {KWidget.myAppbar('一线经验', {
        ...(categories
          ? {
              bottom: (
                <LiveTabBar
                  titles={list.map((c) => c.name ?? '')}
                  index={index}
                  scrollable
                  height={w(80)}
                  onTap={(i) => {
                    // Events count tabs from 1, so index 0 is sent as '1'.
                    const type = String(i + 1);
                    KApp.eventUmeng(['intervention_knowledge_list_footer_top_click', '点击顶部导航'], {
                      type,
                    });
                    // A list sends this same event when it starts, so the first tap on a tab
                    // yields it twice, which the screen test expects.
                    KApp.eventUmeng(['intervention_knowledge_list_pv', '干预知识列表页'], { type });
                    select(i);
                  }}
                />
              ),
            }
          : {}),
      })}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }} {...swipe}>
        {list.map((c, i) =>
          visited.has(i) ? (
            <div
              key={`${i}-${c.code}`}
              style={{ position: 'absolute', inset: 0, display: i === index ? 'block' : 'none' }}
            >
              <ArticleWidget code={c.code} typeSeconds={c.typeSeconds} index={i} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

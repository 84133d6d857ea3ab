/*
 * Lists the learning history and opens the detail page of a tapped item. One request fills the
 * list when the page opens, and a pull sends the same request again, its reply replacing the whole
 * list. Rows carry no tap handler: the windowed list reports the tapped item, from which the
 * target id and type are worked out. `openCourseDetail` is exported and also serves the
 * collections tab, so both screens open details the same way.
 */
import { memo, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { CourseColumnData } from '../../common/model/course/course_column_entity';
import type { NavigatorState } from '../../common/navigator/navigator_state';
import { useNavigator } from '../../common/navigator/navigator_view';
import { KWidget } from '../../common/ui/k_widget';
import { MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { WindowedRows } from '../../common/widgets/windowed_rows';
import { GrowthApi } from '../../services/api/growth_api';
import { useScreenSize, w } from '../../utils/screen_util';
import { CourseColumnWidget, TapRow } from './course_cards';
import { courseEnv, type EventPair } from './course_env';
import { historyTarget } from './course_page_state';
import { CourseDetailPage } from '../page_table';

/** The history shows at most this many items, in one request. */
export const HISTORY_SIZE = 50;
export const HISTORY_CLICK: EventPair = ['video_course_list_block_click', '点击实操视频模块进入详情页'];

/**
 * `id` is a column id when `type` is 2 and a course id when it is 1. Both go to the page as props
 * and to the route as arguments, so keep the two in step. The result of the push is not waited
 * for.
 */
export function openCourseDetail(navigator: NavigatorState, id: number, type: number): void {
  void navigator.push(() => <CourseDetailPage id={id} type={type} />, {
    name: 'CourseDetailPage',
    arguments: { id, type },
  });
}

/** One item of the history; the list handles its taps. Redrawn only when its item changes. */
const HistoryRow = memo(function HistoryRow({
  item,
  position,
}: {
  item: CourseColumnData;
  /**
   * Counted from 1, for the spoken label only.
   */
  position: number;
}): ReactNode {
  // `memo` stops redraws from the page while item and position are unchanged, so the row calls the
  // hook itself rather than relying on the page's call.
  useScreenSize();
  return (
    <TapRow label={`学习历史 ${position}`}>
      <CourseColumnWidget item={item} />
    </TapRow>
  );
});

/** The learning history: the courses and columns the user watched lately, with their progress. */
export function CCLearnPage({ title }: { readonly title: string }): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  const [items, setItems] = useState<CourseColumnData[]>([]);
  // A holder object rather than a plain value: pending replies read its current state, and
  // changing it causes no redraw.
  const [alive] = useState(() => ({ current: true }));

  const _getHistoryList = () =>
    courseEnv.request(GrowthApi.getHistoryList, {
      type: 'CourseColumnEntity',
      data: { pageIndex: 1, pageSize: HISTORY_SIZE },
      onSuccess: (page) => {
        if (!alive.current) return;
        // A reply without data empties the list; one with 55 items is cut to the first 50,
        // whatever the server makes of `pageSize`.
        setItems((page?.data ?? []).slice(0, HISTORY_SIZE));
      },
    });

  useEffect(() => {
    // Needed when React runs the effect a second time after a cleanup, which would otherwise leave
    // every later reply ignored.
    alive.current = true;
    void _getHistoryList();
    return () => {
      alive.current = false;
    };
    // the history loads once at opening; pulls reload it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      data-testid="CCLearnPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F6F7FA' }}
    >
      {KWidget.myAppbar(title, { backgroundColor: 0xffffffff })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh
          onRefresh={() => void _getHistoryList()}
          emptyText="历史记录"
          emptyTall
          itemCount={items.length}
          child={
            <WindowedRows
              items={items}
              rowKey={(item, i) => `${i}-${item.type ?? ''}-${item.courseId ?? ''}-${item.columnId ?? ''}`}
              estimateSize={w(200)}
              gap={w(10)}
              onRowTap={(item) => {
                courseEnv.event(HISTORY_CLICK, '8');
                const t = historyTarget(item);
                openCourseDetail(navigator, t.id, t.type);
              }}
              renderRow={(item, i) => <HistoryRow item={item} position={i + 1} />}
              style={{
                margin: `${w(20)}px ${w(30)}px ${w(40)}px`,
                background: '#fff',
                borderRadius: w(16),
                padding: `${w(10)}px 0`,
                // the rows are layers of their own: their edges stay on the card's edge
                overflow: 'hidden',
              }}
            />
          }
        />
      </div>
    </div>
  );
}

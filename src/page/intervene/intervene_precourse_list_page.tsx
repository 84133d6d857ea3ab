/*
 * Shows a child's pre-course lessons as a grid of cards, either the current list from a single
 * request or the learning history page by page. One request function serves the first load, pull
 * to refresh and load more, and its replies fill the state these share: the lessons shown, the
 * size of the last history answer and a page counter. That size decides whether load more is
 * offered, and the counter says which page comes next. A tap hands the whole list and a position
 * in it to the lesson page, and the grid is drawn again once that page closes.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { IntervenePreCourse } from '../../common/model/intervene/intervene_pre_course';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { EasyRefreshController, MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { InterventionApi } from '../../services/api/intervention_api';
import { DioUtils } from '../../services/http/dio_utils';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { useFirstLoad, useMountedRef } from '../home/home_message_support';
import { VideoCover } from './intervene_detail_icons';
import { lastIndexOfId } from './intervene_precourse_logic';
import { InterveneGeneralDetailPage } from '../page_table';

export interface InterveneGeneralListPageProps {
  /** true: the child's pre-course learning history, in pages of 10; false: the current list. */
  readonly isHistory: boolean;
}

/**
 * Each entry is an event id followed by its label, and the pair is passed whole to
 * `KApp.eventUmeng`.
 */
export const PRECOURSE_LIST_EVENTS = {
  pageView: ['heneral_courses_list_pv', '通识课程列表页'],
  block: ['heneral_courses_list_block_click', '点击进入详情页'],
} as const;

/** The history comes in pages of this many lessons. */
export const HISTORY_ROWS = 10;

/** Opens the lesson page on `list` at the last position of the tapped lesson's id. */
export function openLesson(list: readonly IntervenePreCourse[], tapped: number): Promise<unknown> {
  // With ids 7, 8, 7 a tap on position 0 opens position 2. The tapped position itself is the
  // fallback when the search finds nothing.
  const index = lastIndexOfId(list, list[tapped]?.id, tapped);
  // The promise of the push is returned so that the caller can wait for the lesson page before
  // drawing the list again.
  return KWidget.navigatorState.push(() => <InterveneGeneralDetailPage index={index} list={list} />, {
    name: 'InterveneGeneralDetailPage',
  });
}

/** One lesson card: the cover with a play mark, the name and the learner count. */
export function LessonCard({
  lesson,
  width,
  coverHeight,
  onTap,
}: {
  lesson: IntervenePreCourse;
  /**
   * Used for the button and its cover alike so that their edges meet; `flex: 'none'` keeps the
   * card at this width inside the wrapping grid.
   */
  width: number;
  coverHeight: number;
  onTap: () => void;
}): ReactNode {
  // Name and learner count are each held to one line with an ellipsis, so a long name can't make
  // its card taller than its neighbour. A missing name shows as empty and a missing count as 0.
  return (
    <button
      type="button"
      data-testid="lesson-card"
      data-id={lesson.id ?? ''}
      onClick={onTap}
      style={{
        width,
        flex: 'none',
        padding: 0,
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <VideoCover
        img={lesson.img}
        width={width}
        height={coverHeight}
        radius={`${w(12)}px ${w(12)}px 0 0`}
        veiled={false}
      />
      <span
        style={{
          display: 'block',
          marginTop: w(12),
          fontSize: sp(28),
          color: cssColor(0xff222222),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {lesson.name ?? ''}
      </span>
      <span
        style={{
          display: 'block',
          marginTop: w(6),
          fontSize: sp(24),
          color: '#999',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {lesson.peopleNum ?? 0}人已学习
      </span>
    </button>
  );
}

/** "先备课程": the child's pre-course lessons, or its pre-course learning history page by page. */
export function InterveneGeneralListPage({ isHistory }: InterveneGeneralListPageProps): ReactNode {
  const screen = useScreenSize();
  const mounted = useMountedRef();
  // Created in a lazy initialiser so that the same controller lasts for the life of the page
  // instead of being rebuilt on each render.
  const [controller] = useState(() => new EasyRefreshController());
  const [lessons, setLessons] = useState<IntervenePreCourse[]>([]);
  // Size of the last history answer. It is state, not a ref, because a change must render again to
  // offer or withdraw load more; starting at 0 keeps load more off until page 1 has arrived.
  const [lastCount, setLastCount] = useState(0);
  // The last history page that was loaded. Nothing on screen shows it, so a ref is enough, and
  // `onLoad` reads its current value.
  const pageCounter = useRef(1);
  // The number itself is not read; raising it just forces a render.
  const [, redraw] = useState(0);

  // Returns the request's promise so that refresh and load more can wait for it. `page` and
  // `first` matter for the history alone; the current list comes whole.
  const getHttpData = useCallback(
    (page: number, { first = false }: { first?: boolean } = {}) => {
      // Read at call time, so a refresh asks for the child stored at that moment; 0 is sent when
      // there is none.
      const childId = StorageUtils.babyEntity?.code ?? 0;
      if (!isHistory) {
        return DioUtils.instance.requestNetwork(InterventionApi.preCourses, {
          type: 'IntervenePreCourse',
          childScoped: true,
          isList: true,
          isProgress: false,
          data: { childId },
          onSuccessList: (list) => {
            // An empty answer (offline included) keeps what is shown.
            if (list.length > 0 && mounted.current) setLessons(list);
          },
        });
      }
      return DioUtils.instance.requestNetwork(InterventionApi.learnHisGeneral, {
        type: 'GeneralCourseHistoryEntity',
        childScoped: true,
        isProgress: first,
        data: { childId, page, rows: HISTORY_ROWS },
        onSuccess: (reply) => {
          // Without a reply the list, the last count and the page counter all stay as they were,
          // which lets a failed load be repeated.
          if (!reply || !mounted.current) return;
          const data = reply.data ?? [];
          // Set for page 1 and later pages alike: 10 keeps load more on offer, while 9 or 0 marks
          // the end of the history.
          setLastCount(data.length);
          if (page === 1) {
            setLessons(data);
          } else {
            // The updater form appends to the list as it is when the reply arrives. `lessons` is
            // not a dependency of this callback, so reading it here would give an outdated list.
            setLessons((shown) => [...shown, ...data]);
            // Raised after a page has arrived, not when it is asked for; otherwise a failed page 2
            // would be skipped and page 3 asked for next.
            pageCounter.current += 1;
          }
        },
      });
    },
    [isHistory, mounted],
  );

  useEffect(() => {
    if (!isHistory) KApp.eventUmeng(PRECOURSE_LIST_EVENTS.pageView);
    // Sent once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // `first` makes the opening history request show the progress overlay; refresh and load more
  // leave it out.
  useFirstLoad(() => void getHttpData(1, { first: true }));

  const onRefresh = async () => {
    pageCounter.current = 1;
    await getHttpData(1);
    controller.resetLoadState();
  };
  const onLoad = async () => {
    await getHttpData(pageCounter.current + 1);
    // `noMore` stays false because the end of the history is expressed through `lastCount`, which
    // takes `onLoad` away from the list.
    controller.finishLoad({ success: true, noMore: false });
  };

  // The lesson page receives the same lesson objects, not copies, so a change made to them there
  // would not show here without the extra render. The mounted check covers a list that went away
  // in the meantime.
  const onTap = async (i: number) => {
    KApp.eventUmeng(PRECOURSE_LIST_EVENTS.block);
    await openLesson(lessons, i);
    if (mounted.current) redraw((n) => n + 1);
  };

  // Two cards and the w(20) gap between them take the screen width less about w(60), which the
  // centring splits into side margins. With an odd number of lessons the last card sits in the
  // middle.
  const cardWidth = screen.width / 2 - w(40);
  // The card keys include the position because an id may occur twice: ids 7, 8, 7 give the keys
  // 7-0, 8-1 and 7-2.
  return (
    <div
      data-testid="InterveneGeneralListPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {KWidget.myAppbar('先备课程', { isElevation: true })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh
          onRefresh={onRefresh}
          onLoad={isHistory && lastCount >= HISTORY_ROWS ? onLoad : undefined}
          controller={controller}
          emptyText="先备课程"
          emptyTall={false}
          itemCount={lessons.length}
          child={
            <div
              data-testid="lesson-grid"
              style={{
                display: 'flex',
                flexWrap: 'wrap',
                gap: w(20),
                justifyContent: 'center',
                padding: `${w(20)}px 0`,
              }}
            >
              {lessons.map((lesson, i) => (
                <LessonCard
                  key={`${lesson.id ?? 'l'}-${i}`}
                  lesson={lesson}
                  width={cardWidth}
                  coverHeight={w(210)}
                  onTap={() => void onTap(i)}
                />
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}

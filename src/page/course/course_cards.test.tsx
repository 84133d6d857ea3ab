// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColumnEntity } from '../../common/model/course/column_entity';
import { CourseColumnData } from '../../common/model/course/course_column_entity';
import { GlobalLimit } from '../../common/model/user/user_limit';
import { NavigatorState } from '../../common/navigator/navigator_state';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { GrowthApi } from '../../services/api/growth_api';
import { ScreenUtil } from '../../utils/screen_util';
import { CCCollectWidget } from './cc_collect_widget';
import { CCLearnPage } from './cc_learn_page';
import {
  ColumnItemWidget2,
  CourseColumnWidget,
  courseColumnProgress,
  courseColumnTitle,
} from './course_cards';
import { fakeRowLayout, LIST_END, scrollListTo } from '../../common/widgets/windowed_rows_test_support';
import { FakeCourseWorld, settle } from './course_test_support';

let world: FakeCourseWorld;
beforeEach(() => {
  // A fixed screen size keeps sizes computed by `w` and `sp` the same in every test.
  ScreenUtil.debugSetSize({ width: 375, height: 812, pixelRatio: 1 });
  world = new FakeCourseWorld().install();
});
afterEach(() => {
  world.uninstall();
  // The version is shared by all tests, and the tile cases below may leave it at `limit`.
  GlobalLimit.version = 'open';
  vi.restoreAllMocks();
});

/**
 * Course and column fields get different values (课 and 栏, 88 and 12), so a card that reads the
 * wrong field shows the wrong text. A test overrides just what it needs.
 */
const item = (o: Partial<CourseColumnData>) =>
  Object.assign(new CourseColumnData(), {
    courseName: '课',
    columnName: '栏',
    progress: '35',
    pageView: 88,
    countCourse: 12,
    ...o,
  });

describe('learned item card', () => {
  it.each([
    [1, '课', { icon: true, text: '88人加入学习/已学35%' }],
    [2, '栏', { icon: false, text: '更新至12期/已学35%' }],
    [undefined, '栏', { icon: false, text: '更新至12期/已学35%' }],
  ])('type %s: title %s and line %o', (type, title, line) => {
    // The third case leaves `type` out of the overrides; anything other than 1 takes the column's
    // title and line.
    const it_ = item(type === undefined ? {} : { type });
    expect(courseColumnTitle(it_)).toBe(title);
    expect(courseColumnProgress(it_)).toEqual(line);
    // The helpers' results are checked first, then the drawn card, where the icon belongs to the
    // course line alone.
    render(<CourseColumnWidget item={it_} />);
    expect(screen.getByTestId('card-progress')).toHaveTextContent(line.text);
    expect(screen.queryByTestId('learn-icon') !== null).toBe(line.icon);
  });

  // Without `pageView` the count falls back to 0, and without `progress` the percentage does too.
  it('reads absent counts and progress as 0', () => {
    expect(courseColumnProgress(Object.assign(new CourseColumnData(), { type: 1 })).text).toBe(
      '0人加入学习/已学0%',
    );
  });
});

// The mark needs both `isPublic` 2 and an unlimited app, so one row of four shows it.
describe('column tile', () => {
  it.each([
    [2, false, true],
    [2, true, false],
    [1, false, false],
    [1, true, false],
  ])('isPublic %s on limited iOS %s shows the mark: %s', (isPublic, limited, mark) => {
    // Platform and version are set as a pair before rendering, since the tile asks `isLimited`
    // while it draws.
    world.ios = limited;
    GlobalLimit.version = limited ? 'limit' : 'open';
    render(
      <ColumnItemWidget2
        column={Object.assign(new ColumnEntity(), { isPublic, learnedCount: 5, coursesCount: 3 })}
      />,
    );
    // `queryByTestId` gives null for a missing element instead of throwing, so presence can be
    // compared with the expected flag.
    expect(screen.queryByTestId('member-mark') !== null).toBe(mark);
    expect(screen.getByTestId('column-tile')).toHaveTextContent('5人已学习');
    expect(screen.getByTestId('column-tile')).toHaveTextContent('已更新至3期');
  });
});

describe('learning history page', () => {
  // The page is pushed before the view is rendered, so it is there on the first draw. The
  // navigator is returned for tests that read the route a tap opened.
  function mount(): NavigatorState {
    const nav = new NavigatorState();
    void nav.push(() => <CCLearnPage title="学习历史" />, { name: 'CCLearnPage' });
    render(<NavigatorView navigator={nav} />);
    return nav;
  }

  it('asks for one page of 50 and shows the empty view without history', async () => {
    mount();
    // Readable right after mounting, because `render` flushes the effect that sends the request.
    expect(world.last(GrowthApi.getHistoryList).data).toEqual({ pageIndex: 1, pageSize: 50 });
    // Replying inside `act` lets the state change reach the screen before the next check.
    await act(async () => world.last(GrowthApi.getHistoryList).reply({ data: [] }));
    expect(screen.getByText('暂无历史记录')).toBeInTheDocument();
  });

  it('shows at most 50 items, drawing those near the viewport, and opens a column by its column id, a course by its course id', async () => {
    // The test DOM does no layout, so row and viewport heights are faked before the page mounts. A
    // 600 px viewport holds 6 rows of 100 px; the bound of 20 below leaves room for rows drawn
    // just outside it.
    fakeRowLayout({ viewport: 600, row: 100 });
    const nav = mount();
    // Item `i` has course id 100 + i and column id 900 + i, so the opened id tells both the row
    // and the kind of id used. Only the first item is a column.
    const many = Array.from({ length: 55 }, (_, i) =>
      item({ type: i === 0 ? 2 : undefined, courseId: 100 + i, columnId: 900 + i }),
    );
    await act(async () => world.last(GrowthApi.getHistoryList).reply({ data: many }));
    await act(settle);
    const drawn = screen.getAllByTestId('course-column-row').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(20);
    // the end of the list holds the 50th item, and no other
    await scrollListTo(screen.getByTestId('easy-refresh'), LIST_END);
    expect(screen.getByRole('button', { name: '学习历史 50' })).toBeInTheDocument();
    // The reply held 55 items, so a missing row 51 at the very end of the list proves the cut at
    // 50.
    expect(screen.queryByRole('button', { name: '学习历史 51' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '学习历史 50' }));
    await act(settle);
    // Row 50 is index 49, a course, hence 100 + 49 = 149.
    expect(nav.currentRoute?.settings.arguments).toEqual({ id: 149, type: 1 });
    nav.pop();
    await act(settle);
    // Row 1 is not drawn while the list stands at its end, so it must be scrolled back before the
    // tap.
    await scrollListTo(screen.getByTestId('easy-refresh'), 0);
    fireEvent.click(screen.getByRole('button', { name: '学习历史 1' }));
    await act(settle);
    expect(nav.currentRoute?.name).toBe('CourseDetailPage');
    // Index 0 is the column, so its column id 900 is used and not its course id 100.
    expect(nav.currentRoute?.settings.arguments).toEqual({ id: 900, type: 2 });
    // Two taps so far, one event each; the third tap comes after this check.
    expect(world.eventIds()).toEqual(['video_course_list_block_click:8', 'video_course_list_block_click:8']);
    nav.pop();
    await act(settle);
    fireEvent.click(screen.getByRole('button', { name: '学习历史 2' }));
    await act(settle);
    expect(nav.currentRoute?.settings.arguments).toEqual({ id: 101, type: 1 });
  });
});

describe('collected courses view', () => {
  it('shows columns with their learners, then courses with their page views, never a member badge', async () => {
    const nav = new NavigatorState();
    void nav.push(() => <CCCollectWidget />, { name: 'collect' });
    render(<NavigatorView navigator={nav} />);
    // Every item carries both names and both counts, so the text shows which pair the card chose:
    // 66 learners for a column, 88 page views for a course.
    const both = {
      picUrl: 'p.jpg',
      columnName: '收藏的专栏',
      courseName: '收藏的课程',
      countLearn: 66,
      pageView: 88,
    };
    await act(async () =>
      world.last(GrowthApi.getUserCollection).reply({ data: [{ ...both, columnId: 4 }] }),
    );
    expect(screen.getByTestId('column-item')).toHaveTextContent('收藏的专栏');
    expect(screen.getByTestId('card-learners')).toHaveTextContent('66人加入学习');
    fireEvent.click(screen.getByRole('button', { name: '严选专题' }));
    // the columns stay until the courses arrive
    expect(screen.getByTestId('column-item')).toBeInTheDocument();
    // The chip tap has sent a second request, so `last` now means the one for courses.
    await act(async () =>
      world.last(GrowthApi.getUserCollection).reply({ data: [{ ...both, courseId: 5 }] }),
    );
    expect(screen.getByTestId('course-item')).toHaveTextContent('收藏的课程');
    expect(screen.getByTestId('card-learners')).toHaveTextContent('88人加入学习');
    expect(screen.queryByTestId('vip-course-badge')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '收藏 1' }));
    await act(settle);
    // Once the courses are shown, the same label 收藏 1 opens by course id with type 1.
    expect(nav.currentRoute?.settings.arguments).toEqual({ id: 5, type: 1 });
    // Opening the view sends a page view event as well, so the click is looked for among the
    // events instead of matching the whole list.
    expect(world.eventIds()).toContain('my_page_collect_list_click:1');
  });
});

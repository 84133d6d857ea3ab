// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserEntity } from '../../common/model/user/user_entity';
import { NavigatorState } from '../../common/navigator/navigator_state';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { AuthApi } from '../../services/api/auth_api';
import { GrowthApi } from '../../services/api/growth_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { ScreenUtil } from '../../utils/screen_util';
import type * as CourseCards from './course_cards';
import { CoursePage } from './course_page';
import type { CourseTabScreens } from './course_page_state';
import { FakeCourseWorld, settle } from './course_test_support';

// each time a course row of the list is drawn (the card itself is drawn only when its course changes)
const courseRows = vi.hoisted(() => ({ drawn: 0 }));
// Vitest moves this mock above the imports, which is why the counter it uses comes from
// vi.hoisted. The rest of the module stays real; just the row card is wrapped.
vi.mock('./course_cards', async (importOriginal) => {
  const cards = await importOriginal<typeof CourseCards>();
  const Card = cards.CourseRowCard;
  return {
    ...cards,
    CourseRowCard: (props: Parameters<typeof Card>[0]) => {
      // Counts in the wrapper, outside the real card, so a row drawn again is noticed even when
      // the card itself skips the work.
      courseRows.drawn++;
      return <Card {...props} />;
    },
  };
});
vi.mock('../../common/widgets/vopa_carousel_widget', () => ({
  VopaCarouselWGT: ({ type }: { type: number }) => <div data-testid="banners" data-type={type} />,
}));

let world: FakeCourseWorld;
let opened: string[];
/**
 * Each screen opener records a short string instead of navigating, so a test can compare both what
 * was opened and in which order.
 */
const screens: CourseTabScreens = {
  openBabyList: () => void opened.push('baby'),
  openUserVip: () => void opened.push('vip'),
  openLearnHistory: () => void opened.push('history'),
  openLiveList: () => void opened.push('lives'),
  openCourseList: (t) => void opened.push(`list:${t}`),
  openCourseDetail: (id, type) => void opened.push(`detail:${id}:${type}`),
};

beforeEach(() => {
  // Fixed before anything renders, since the page's sizes are computed from the screen size.
  ScreenUtil.debugSetSize({ width: 375, height: 812, pixelRatio: 1 });
  world = new FakeCourseWorld().install();
  opened = [];
  // The user reply can lead to a save; the stub answers true without running the real database
  // helper.
  vi.spyOn(DatabaseHelper.instance, 'saveUser').mockResolvedValue(true);
});
afterEach(() => {
  world.uninstall();
  // This static field outlives a test, so it is cleared to keep one test's user out of the next.
  DatabaseHelper.userLogin = null;
  vi.restoreAllMocks();
});

async function mount(): Promise<void> {
  const nav = new NavigatorState();
  // The page calls useNavigator, so it is mounted as a route inside a navigator view even though
  // the tests pass their own screens.
  void nav.push(() => <CoursePage screens={screens} />, { name: 'tab' });
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    // The tab loads a second after it starts. Moving the clock by 1000 ms triggers that load, and
    // settling lets the pending promises finish, so requests are waiting for replies when this
    // helper returns.
    world.advance(1000);
    await settle();
  });
}

describe('CoursePage', () => {
  it('before any reply: the member header with an empty name, the course banners and only the topic title', async () => {
    await mount();
    expect(screen.getByTestId('header-name')).toHaveTextContent('');
    expect(screen.getByTestId('header-subtitle')).toHaveTextContent('会员权益升级中，敬请期待…');
    // The attribute is text, so the numeric type 6 is compared as a string.
    expect(screen.getByTestId('banners')).toHaveAttribute('data-type', '6');
    expect(screen.getByTestId('title-严选专题')).toBeInTheDocument();
    for (const id of [
      'section-history',
      'section-lives',
      'section-columns',
      'section-courses',
      'category-bar',
    ])
      expect(screen.queryByTestId(id)).toBeNull();
    // An empty category list is a valid reply and must still leave the bar out.
    await act(async () => world.last(GrowthApi.coursesType).replyList([]));
    expect(screen.queryByTestId('category-bar')).toBeNull();
  });

  it('fills its sections from the replies and opens what their controls open', async () => {
    await mount();
    await act(async () => {
      world
        .last(AuthApi.userDetail)
        .reply(Object.assign(new UserEntity(), { name: '小明妈妈', userStatus: 3 }));
      world.last(GrowthApi.getHistoryList).reply({
        data: [
          { type: 2, columnId: 4, columnName: '栏' },
          { courseId: 5, courseName: '课', type: 1 },
        ],
      });
      world.last(GrowthApi.getAPPColumnList).replyList([{ id: 401, isPublic: 2, name: '专栏A' }]);
      world.last(GrowthApi.coursesType).replyList([
        { code: 11, name: '语言', typeSeconds: [{ code: 111, name: '发音' }] },
        { code: 12, name: '社交' },
      ]);
    });
    // Answered in a separate step, once the categories have been applied.
    await act(async () =>
      world.last(GrowthApi.getCoursesByType).reply({ data: [{ id: 9, title: '课九', feeType: 2 }] }),
    );
    expect(screen.getByTestId('header-name')).toHaveTextContent('小明妈妈');
    expect(screen.getByTestId('header-subtitle')).toHaveTextContent('邀请好友获90天会员');
    // Checks only that these events are among those sent; their order and any further events do
    // not matter.
    expect(world.eventIds()).toEqual(
      expect.arrayContaining([
        'home_viplesson_pv:3',
        'viplesson_lesson_history_show',
        'viplesson_column_list_show',
        'viplesson_subject_list_tag_show:1',
      ]),
    );
    expect(screen.getByTestId('chip-band')).toHaveTextContent('发音');
    expect(within(screen.getByTestId('section-courses')).getByTestId('vip-course-badge')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '最近在学 1' }));
    fireEvent.click(screen.getByRole('button', { name: '最近在学 2' }));
    fireEvent.click(screen.getByRole('button', { name: '专栏A' }));
    fireEvent.click(screen.getByRole('button', { name: '课九' }));
    fireEvent.click(screen.getByTestId('more-最近在学'));
    fireEvent.click(screen.getByTestId('more-大咖专栏'));
    fireEvent.click(screen.getByTestId('more-严选专题'));
    fireEvent.click(screen.getByTestId('header-avatar'));
    fireEvent.click(screen.getByTestId('header-vip'));
    // An exact, ordered comparison with the clicks above. The first history item has columnId 4
    // and type 2 and gives detail:4:2, the second has courseId 5 and type 1 and gives detail:5:1.
    expect(opened).toEqual([
      'detail:4:2',
      'detail:5:1',
      'detail:401:2',
      'detail:9:1',
      'history',
      'list:大咖专栏',
      'list:严选专题',
      'baby',
      'vip',
    ]);

    // a category without chips drops the chip row
    fireEvent.click(screen.getByRole('tab', { name: '社交' }));
    // The second category was sent without typeSeconds, so it has no chips and the whole band
    // goes, not just its contents.
    expect(screen.queryByTestId('chip-band')).toBeNull();
    expect(screen.getByRole('tab', { name: '社交' })).toHaveAttribute('aria-selected', 'true');
  });

  it('draws the rows of a long course list once: the tab drawing again leaves them as they are', async () => {
    // happy-dom lays nothing out: the tab's scroller gets a phone's viewport, each course row 100 px
    const box = (el: HTMLElement, scroller: number, row: number) =>
      el.dataset['testid'] === 'easy-refresh' ? scroller : el.dataset['rowIndex'] ? row : 0;
    for (const [name, scroller, row] of [
      ['offsetHeight', 600, 100],
      ['clientHeight', 600, 100],
      ['offsetWidth', 375, 375],
      ['clientWidth', 375, 375],
    ] as const) {
      // The getters are replaced on the prototype so that elements created later are covered as
      // well. A plain function is needed here, because an arrow function would not receive the
      // element as this.
      vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
        return box(this, scroller, row);
      });
    }
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = box(this, 600, 100);
      // Every box starts at top 0 and only the height varies: 600 for the scroller, 100 for a row,
      // 0 for anything else.
      return { top: 0, left: 0, right: 375, bottom: height, width: 375, height, x: 0, y: 0 } as DOMRect;
    });
    await mount();
    await act(async () => {
      world.last(GrowthApi.coursesType).replyList([{ code: 11, name: '语言' }]);
    });
    // 300 rows of 100 px come to 30,000 px against a 600 px viewport, so most of the list lies far
    // outside the view.
    const courses = Array.from({ length: 300 }, (_, i) => ({ id: i + 1, title: `课${i + 1}` }));
    await act(async () => world.last(GrowthApi.getCoursesByType).reply({ data: courses }));
    await settle();
    expect(screen.getByRole('button', { name: '课1' })).toBeInTheDocument();
    // The last course is missing from the document, which shows that the list is windowed and not
    // drawn whole.
    expect(screen.queryByRole('button', { name: '课300' })).toBeNull();
    const drawn = courseRows.drawn;
    // Guards the final comparison: if the wrapped card were never used, both counts would be 0 and
    // the test would pass without proving anything.
    expect(drawn).toBeGreaterThan(0);
    // the tab draws again for its header
    await act(async () => {
      world
        .last(AuthApi.userDetail)
        .reply(Object.assign(new UserEntity(), { name: '小明妈妈', userStatus: 3 }));
    });
    await settle();
    // Proves the tab did draw again; otherwise an unchanged row count would mean nothing.
    expect(screen.getByTestId('header-name')).toHaveTextContent('小明妈妈');
    // Holds as long as the page hands the list the same row functions on each draw. An inline
    // renderRow or onRowTap would be new every time and could make the visible rows draw again.
    expect(courseRows.drawn).toBe(drawn);
  });
});

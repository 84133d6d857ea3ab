// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { ColumnEntity } from '../../common/model/course/column_entity';
import { CourseEntity } from '../../common/model/course/course_entity';
import { InterveneChildStatus } from '../../common/model/intervene/intervene_child_status';
import { LiveEntity } from '../../common/model/live/live_entity';
import { BannerEntity } from '../../common/model/other/banner_entity';
import { CategoryEntity } from '../../common/model/recommend/category_entity';
import { parseJson } from '../../platform/json';
import { GrowthApi } from '../../services/api/growth_api';
import type { RequestNetworkOptions } from '../../services/http/dio_utils';
import type { ReplyTypeName } from '../../services/http/base_entity';
import { ScreenUtil } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { HomePage, homeSections, type HomePageState } from './home_page';
import type { HomePageEnv, HomeScreens } from './home_page_state';
import { HomeCourseCard } from './home_sections';
import type * as HomeSections from './home_sections';

// the banner strip loads its own banners; here it stays an empty box
// (its carousel's code has not come: a pull-to-refresh asks for it again)
const bannerPages = vi.hoisted(() => ({
  current: null,
  preload: vi.fn(() => new Promise<never>(() => {})),
  // Nothing is ever announced: `current` stays null and the promise of `preload` never settles, so
  // the part remains missing for the whole run and the returned unsubscribe has nothing to undo.
  subscribe: () => () => {},
}));
// Vitest moves `vi.mock` calls above the imports, so the factory can use `bannerPages` only
// because `vi.hoisted` creates it just as early.
vi.mock('../../common/widgets/vopa_carousel_widget', () => ({
  BANNER_TYPE_HOME: 4,
  VopaCarouselWGT: () => <div data-testid="banner-strip" />,
  bannerPages,
}));

// the course cards are counted as they are drawn
vi.mock('./home_sections', async (importOriginal) => {
  // The real module is spread and only the course card is wrapped. `vi.fn` calls the real card
  // through, so it draws as usual while `mock.calls` grows by one for each draw.
  const sections = await importOriginal<typeof HomeSections>();
  return { ...sections, HomeCourseCard: vi.fn(sections.HomeCourseCard) };
});

const j = (t: string) => parseJson(t);

/**
 * Draws the tab with its outside world replaced. Requests are kept in `sent` and scheduled work in
 * `timers`, so nothing is loaded until `runLoads` and no data arrives until `reply`. A test
 * therefore decides the order of both.
 */
function setup() {
  const sent: Array<{ url: string; opts: RequestNetworkOptions<ReplyTypeName> }> = [];
  const timers: Array<() => void> = [];
  const env: HomePageEnv = {
    request: (url, opts) => {
      sent.push({ url, opts: opts as unknown as RequestNetworkOptions<ReplyTypeName> });
      return Promise.resolve();
    },
    isIOS: () => false,
    schedule: (action) => {
      timers.push(action);
      // Cancelling does nothing here: an action stays in `timers` and still runs at the next
      // `runLoads`.
      return () => {};
    },
    event: () => {},
  };
  const opened: string[] = [];
  // The openers that the tests check write a name into `opened`; the others are empty, so a tap
  // that reaches them leaves no trace.
  const screens: HomeScreens = {
    openBabyList: () => void opened.push('UserBabyListPage'),
    openVipAppointment: () => void opened.push('VipAppointmentPage'),
    openMonthReport: () => void opened.push('InterveneMonthReportPage'),
    // The suffix carries the tab index, matching the `index={2}` that the real opener gives to the
    // index page.
    resetToIntervention: () => void opened.push('HomeIndexPage:2'),
    openLiveList: () => {},
    openCourseList: () => {},
    openCourseDetail: () => {},
    openArticlePage: () => {},
    openArticleDetail: () => Promise.resolve(),
  };
  const ref = createRef<HomePageState>();
  render(<HomePage ref={ref} env={env} screens={screens} />);
  const reply = (url: string, data: unknown, list = true) =>
    act(() => {
      // Searches a reversed copy, so the newest request to the address is answered and `sent`
      // keeps its order. With no such request the lookup gives undefined and the next line throws,
      // which fails the test.
      const r = [...sent].reverse().find((x) => x.url === url)!;
      // A list goes to `onSuccessList` and a single object to `onSuccess`; the live reply is one
      // entity, so its test passes `false`.
      if (list) r.opts.onSuccessList!(data as never);
      else r.opts.onSuccess!(data as never);
    });
  // `splice(0)` empties the queue before the actions run. Whatever is scheduled afterwards waits
  // for the next call, so `timers` then holds new work only.
  const runLoads = () => act(() => void timers.splice(0).forEach((t) => t()));
  return { ref, opened, reply, runLoads, timers };
}

// the sections' code is in before the tab draws, as it is on a phone
beforeAll(() => homeSections.preload());

// These values live in module-wide objects and would carry over from one test to the next. They
// are set before `setup`, because the tab reads the stored child and the screen size as it starts.
beforeEach(() => {
  StorageUtils.babyEntity = null;
  StorageUtils.childStatus = null;
  ScreenUtil.debugSetSize({ width: 375, height: 812, pixelRatio: 1 });
});
afterEach(cleanup);

describe('HomePage', () => {
  it('without a child: no name, no age, the button "请添加孩子信息" opens the child list', () => {
    const t = setup();
    // The name element is drawn even without a child, with empty text, whereas age and status have
    // no element at all; hence `getBy` here and `queryBy` below.
    expect(screen.getByTestId('child-name').textContent).toBe('');
    expect(screen.queryByTestId('child-age')).toBeNull();
    expect(screen.queryByTestId('child-status')).toBeNull();
    fireEvent.click(screen.getByTestId('child-action'));
    expect(t.opened).toEqual(['UserBabyListPage']);
  });

  it('initBaby of the shell shows the stored child and status; a running plan has no button, larger text', () => {
    const t = setup();
    // The child is stored after the tab has started, so the card can show it only through the
    // `initBaby` call below.
    StorageUtils.babyEntity = BabyEntity.fromJson(j('{"code":1,"name":"小明","birthday":"2020-03-15"}'));
    StorageUtils.childStatus = InterveneChildStatus.fromJson(j('{"status":1}'));
    act(() => t.ref.current!.initBaby());
    expect(screen.getByTestId('child-name').textContent).toBe('小明');
    expect(screen.getByTestId('child-age').textContent).not.toBe('');
    expect(screen.getByTestId('child-action').textContent).toContain('测评获取');
    // With a button the status uses `sp(22)`, without one `sp(28)`. `parseFloat` drops the unit,
    // and comparing the two sizes keeps the test free of the scale factor.
    const small = parseFloat(screen.getByTestId('child-status').style.fontSize);
    fireEvent.click(screen.getByTestId('child-action'));
    expect(t.opened).toEqual(['HomeIndexPage:2']);

    StorageUtils.childStatus = InterveneChildStatus.fromJson(j('{"status":5}'));
    act(() => t.ref.current!.initBaby());
    expect(screen.queryByTestId('child-action')).toBeNull();
    expect(screen.getByTestId('child-status').textContent).toBe('让孩子与世界自由沟通');
    expect(parseFloat(screen.getByTestId('child-status').style.fontSize)).toBeGreaterThan(small);
  });

  it('sections show what their replies hold: two columns of three, the member mark, the live label', () => {
    const t = setup();
    t.runLoads();
    // The loads are out but unanswered, and the sections' code is already in, so the section is
    // absent for lack of data alone.
    expect(screen.queryByTestId('section-live')).toBeNull();
    t.reply(
      GrowthApi.getLiveListAPP,
      LiveEntity.fromJson(j('{"data":[{"id":1,"name":"课","liveStatus":1}]}')),
      false,
    );
    expect(screen.getByTestId('live-label').textContent).toBe('直播已结束');
    t.reply(
      GrowthApi.getAPPColumnList,
      [1, 2, 3].map((id) => ColumnEntity.fromJson(j(`{"id":${id},"name":"专栏${id}"}`))),
    );
    // Three columns came in, but the section cuts its list to the first two.
    expect(screen.getAllByTestId('home-column-card')).toHaveLength(2);
    t.reply(GrowthApi.getHomePageCourses, [
      CourseEntity.fromJson(j('{"id":1,"title":"会员课","feeType":2}')),
      CourseEntity.fromJson(j('{"id":2,"title":"免费课","feeType":1}')),
    ]);
    const cards = screen.getAllByTestId('home-course-card');
    // Maps the cards, in order, to whether they hold the badge: fee type 2 gives true and fee type
    // 1 gives false.
    expect(cards.map((c) => c.querySelector('[data-testid="member-badge"]') !== null)).toEqual([true, false]);
    // The reply has no `pageView`, which is drawn as 0.
    expect(cards[1]!.textContent).toContain('0人已学');
  });

  it('the category bar and chips follow the selection', () => {
    const t = setup();
    t.runLoads();
    expect(screen.queryByTestId('category-bar')).toBeNull();
    // The first category has two types and the second has none, so moving from one to the other
    // also has to remove the chips.
    t.reply(GrowthApi.newsType, [
      CategoryEntity.fromJson(
        j('{"code":1,"name":"甲","typeSeconds":[{"code":11,"name":"子一"},{"code":12,"name":"子二"}]}'),
      ),
      CategoryEntity.fromJson(j('{"code":2,"name":"乙"}')),
    ]);
    // The first category is selected by the reply itself, before any tap.
    expect(screen.getByRole('tab', { name: '甲' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '子二' }));
    expect(screen.getByRole('button', { name: '子二' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: '乙' }));
    expect(screen.getByRole('tab', { name: '乙' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByTestId('type-chips')).toBeNull();
  });

  it('the membership window opens the invitation page and closes for good', () => {
    const t = setup();
    t.runLoads();
    t.reply(GrowthApi.settingBannerquery, [BannerEntity.fromJson(j('{"bannerurl":"https://x/v.png"}'))]);
    fireEvent.click(screen.getByTestId('vip-float-picture'));
    expect(t.opened).toEqual(['VipAppointmentPage']);
    // Opening the page leaves the window in place, so its close button can still be found.
    fireEvent.click(screen.getByTestId('vip-float-close'));
    expect(screen.queryByTestId('vip-float')).toBeNull();
  });

  it('a reply redraws its own section; a new screen size and a child changed in place redraw theirs', () => {
    const t = setup();
    t.runLoads();
    t.reply(GrowthApi.getHomePageCourses, [CourseEntity.fromJson(j('{"id":1,"title":"课一"}'))]);
    // The mock may also hold draws from earlier tests, so the count serves only as a starting
    // point for the comparison below.
    const drawn = vi.mocked(HomeCourseCard).mock.calls.length;
    // Guards that comparison: if the counting mock were not in use, both counts would be 0 and
    // would match without proving anything.
    expect(drawn).toBeGreaterThan(0);
    t.reply(GrowthApi.newsType, [CategoryEntity.fromJson(j('{"code":1,"name":"甲"}'))]);
    t.reply(
      GrowthApi.getAPPColumnList,
      [1, 2].map((id) => ColumnEntity.fromJson(j(`{"id":${id},"name":"专栏${id}"}`))),
    );
    // The two replies redraw the tab, but the course list is still the same array, so the memoized
    // section skips its cards.
    expect(vi.mocked(HomeCourseCard).mock.calls.length).toBe(drawn);

    // The last child is the white box under the title, whose margin is built from `w(30)`. It is
    // looked up anew on each call.
    const section = () => screen.getByTestId('section-courses').lastElementChild as HTMLElement;
    const margin = section().style.margin;
    // No prop of the section changes here. It redraws because it subscribes to the screen size
    // itself, which memo does not block.
    act(() => ScreenUtil.debugSetSize({ width: 750, height: 1624, pixelRatio: 1 }));
    expect(section().style.margin).not.toBe(margin);

    const child = BabyEntity.fromJson(j('{"code":1,"name":"小明","birthday":"2020-03-15"}'));
    StorageUtils.babyEntity = child;
    act(() => t.ref.current!.initBaby());
    // The stored object stays the same and only its field changes. The card still redraws, because
    // it receives the name as a prop of its own and not the entity.
    child.name = '小红';
    act(() => t.ref.current!.initBaby());
    expect(screen.getByTestId('child-name').textContent).toBe('小红');
  });

  it('a pull-to-refresh schedules the six loads again and asks again for code that has not come', () => {
    const t = setup();
    t.runLoads();
    // the banner strip asked on its own when it was drawn; the mock strip does not
    expect(bannerPages.preload).not.toHaveBeenCalled();
    const el = screen.getByTestId('easy-refresh');
    const at = (clientY: number) => ({ pointerId: 1, pointerType: 'mouse', button: 0, clientY });
    // The pointer moves from 100 to 250, a pull of 150 pixels, and its release starts the refresh.
    fireEvent.pointerDown(el, at(100));
    fireEvent.pointerMove(el, at(250));
    fireEvent.pointerUp(el, at(0));
    // `runLoads` had emptied the queue, so these six all come from the refresh.
    expect(t.timers).toHaveLength(6);
    expect(bannerPages.preload).toHaveBeenCalledTimes(1);
  });
});

// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { UserEntity } from '../../common/model/user/user_entity';
import { GlobalLimit } from '../../common/model/user/user_limit';
import { NavigatorState } from '../../common/navigator/navigator_state';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { installRig } from '../../common/widgets/aliyun/player_test_support';
import { GrowthApi } from '../../services/api/growth_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { ScreenUtil } from '../../utils/screen_util';
import { CourseDetailPage } from './course_detail_page';
import { FakeCourseWorld, settle } from './course_test_support';

/**
 * The hooks below install and remove this world for each test. A request that a test answers
 * through it must have been sent by the page first.
 */
let world: FakeCourseWorld;
let nav: NavigatorState;

// Rig, screen size and world are all in place before anything renders. The fixed 375 by 812 size
// gives every test the same layout input.
beforeEach(() => {
  installRig();
  ScreenUtil.debugSetSize({ width: 375, height: 812, pixelRatio: 1 });
  world = new FakeCourseWorld().install();
});
// The signed-in user and the limit version live outside the component, so without this reset a
// gated or limited row would leak into the next test.
afterEach(() => {
  world.uninstall();
  DatabaseHelper.userLogin = null;
  GlobalLimit.version = 'open';
  vi.restoreAllMocks();
});

/**
 * Opens the page as the given user and answers its first requests. The user is set before the push
 * because the page's state reads it while opening, and settle runs before the replies so that the
 * requests exist. The column and course paths differ, so type picks which detail request is
 * answered.
 */
async function mount(type: number, user: Partial<UserEntity>, feeType: number, total = 0): Promise<void> {
  DatabaseHelper.userLogin = Object.assign(new UserEntity(), user);
  nav = new NavigatorState();
  void nav.push(() => <p>below</p>, { name: 'below' });
  void nav.push(() => <CourseDetailPage id={7} type={type} />, { name: 'CourseDetailPage' });
  render(<NavigatorView navigator={nav} />);
  await act(settle);
  await act(async () => {
    world.last(type === 2 ? GrowthApi.getAPPColumnInfo : GrowthApi.getCoursesDetailById).reply({
      title: '标题',
      feeType,
      isLike: 1,
      isCollect: 0,
    });
    // The list stays empty, so only the total can drive the badge.
    world.last(GrowthApi.listByBizId).reply({ total, data: [] });
  });
}

/**
 * The pattern matches part of the name, so a count shown beside the label does not break the
 * lookup.
 */
const reviewsTab = () => screen.getByRole('tab', { name: /用户评价/ });
/**
 * The past end date gates the page only together with feeType 2.
 */
const EXPIRED = { userStatus: 1, endDate: '2026-01-01 00:00:00' };

describe('CourseDetailPage frame', () => {
  // Each row gives type, user, feeType, the limited flag and the expected frame. In the last, pill
  // and bar are the gate texts in the player and at the bottom, empty is the blank placeholder,
  // and bottom says whether the reviews tab gets a comment bar.
  it.each([
    ['open course', 1, {}, 1, false, { pill: null, empty: false, bar: null, bottom: true }],
    [
      'members course, no end date',
      1,
      { userStatus: 1 },
      2,
      false,
      { pill: null, empty: false, bar: null, bottom: true },
    ],
    [
      'gated course',
      1,
      EXPIRED,
      2,
      false,
      { pill: '开通会员免费看', empty: false, bar: null, bottom: false },
    ],
    [
      'gated course, upgrading',
      1,
      { ...EXPIRED, userStatus: 2 },
      2,
      false,
      { pill: '会员权益升级中，敬请期待', empty: false, bar: null, bottom: false },
    ],
    ['gated course, limited iOS', 1, EXPIRED, 2, true, { pill: null, empty: true, bar: null, bottom: false }],
    ['gated column', 2, EXPIRED, 2, false, { pill: null, empty: true, bar: '开通会员免费看', bottom: false }],
    [
      'gated column, upgrading',
      2,
      { ...EXPIRED, userStatus: 2 },
      2,
      false,
      { pill: null, empty: true, bar: '会员权益升级中，敬请期待…', bottom: false },
    ],
    ['gated column, limited iOS', 2, EXPIRED, 2, true, { pill: null, empty: true, bar: null, bottom: false }],
  ])('%s', async (_, type, user, feeType, limited, want) => {
    // Both switches are set before mounting, because the page reads the limited state while it
    // renders.
    if (limited) {
      world.ios = true;
      GlobalLimit.version = 'limit';
    }
    await mount(type, user, feeType);
    const pill = screen.queryByTestId('gate-pill');
    // A missing element yields undefined, which is turned into null to match the table.
    expect(pill?.textContent ?? null).toBe(want.pill);
    expect(screen.queryByTestId('gate-empty') !== null).toBe(want.empty);
    expect(screen.queryByTestId('gate-bar')?.textContent ?? null).toBe(want.bar);
    // the player's own play button shows only when the gate puts nothing in its place
    expect(screen.queryByTestId('player-cover-play') !== null).toBe(want.pill === null && !want.empty);
    // the comment bar belongs to the reviews tab only
    expect(screen.queryByPlaceholderText('好的评论会让人欣赏')).toBeNull();
    // The page opens on the introduction, so the tab must be clicked before the comment bar can
    // appear; a gated page has none even then.
    fireEvent.click(reviewsTab());
    expect(screen.queryByPlaceholderText('好的评论会让人欣赏') !== null).toBe(want.bottom);
  });

  it('a tap on the gate opens the membership campaign; back from it, the page is there again', async () => {
    await mount(1, EXPIRED, 2);
    fireEvent.click(screen.getByTestId('gate-pill'));
    await act(settle);
    expect(nav.currentRoute?.name).toBe('VipAppointmentPage');
    await act(async () => {
      nav.pop();
      await settle();
    });
    expect(nav.currentRoute?.name).toBe('CourseDetailPage');
  });

  // The rows sit on both sides of each step: 9 and 10 change the picture, 99 and 100 change
  // picture and text, and 0 has no badge at all.
  it.each([
    [0, null, null],
    [9, '9', 'images/common/boder1.png'],
    [10, '10', 'images/common/boder2.png'],
    [99, '99', 'images/common/boder2.png'],
    [100, '99+', 'images/common/boder3.png'],
  ])('a comment total of %s shows the badge %s', async (total, text, picture) => {
    await mount(1, {}, 1, total);
    const badge = screen.queryByTestId('comment-badge');
    expect(badge?.textContent ?? null).toBe(text);
    expect(badge?.getAttribute('data-picture') ?? null).toBe(picture);
  });

  it('shows only the title bar until the detail arrives, and the removed text after an empty reply', async () => {
    vi.spyOn(KApp, 'showToast').mockImplementation(() => {});
    nav = new NavigatorState();
    void nav.push(() => <CourseDetailPage id={7} type={1} />, { name: 'CourseDetailPage' });
    render(<NavigatorView navigator={nav} />);
    expect(screen.getByText('课程详情')).toBeInTheDocument();
    expect(screen.queryByTestId('course-removed')).toBeNull();
    // render has already run the effect that sends the request, so it can be answered without a
    // settle.
    await act(async () => world.last(GrowthApi.getCoursesDetailById).reply(undefined));
    expect(screen.getByTestId('course-removed')).toHaveTextContent('该视频已下架');
  });
});

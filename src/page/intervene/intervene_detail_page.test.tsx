// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Target } from '../../common/model/intervene/intervene_target';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { PlayerPageState } from '../../common/widgets/aliyun/player_page';
import { w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { installDetailRig, openPage, settle, type DetailRig } from './intervene_detail_test_support';
import { InterveneTargetDetailPage } from './intervene_target_detail_page';

/**
 * Reassigned before each test; replies are set and requests, toasts and events are read through
 * it.
 */
let rig: DetailRig;
/**
 * Used both as the key for a prepared reply and as the filter for the requests that were sent.
 */
const DETAIL = '/intervention-info/detail';

// The save is awaited so the flag is stored before a test opens the page. With the flag false the
// guide would add its own dialog route to the stack.
beforeEach(async () => {
  rig = installDetailRig();
  // The first-use guide has been seen unless a test says otherwise.
  await StorageUtils.save('first_intervene_detail', true);
});
// Unmounting comes before the spies are restored, so cleanup code of the page still meets the
// faked functions, such as the frame queue of the scroll test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The targets carry nothing but an id, which is what the detail request sends.
 */
const targets = (...ids: number[]) => ids.map((infoId) => Object.assign(new Target(), { infoId }));

/**
 * Returns after settling, so an ordinary reply is already on screen. A test that wants another
 * first reply has to set it before calling this; one set afterwards affects later loads.
 */
async function open(index: number, list: Target[] = targets(801, 802, 803)) {
  openPage(() => <InterveneTargetDetailPage index={index} list={list} />, 'InterveneTargetDetailPage');
  await settle();
}

/**
 * A function rather than a stored element, so each use looks at the current render. It throws
 * unless exactly one main button is present.
 */
const main = () => screen.getByTestId('target-main');
/**
 * Searches inside the dialog alone, so the same word on the page behind it cannot give a second
 * match and make the query throw.
 */
const dialogButton = (text: string) => within(screen.getByRole('alertdialog')).getByText(text);
const topRoute = () => rootNavigator.currentRoute?.name;

describe('loading the detail', () => {
  it('asks for the target at the position and shows it with the current level', async () => {
    await open(1);
    // Position 1 of 801, 802, 803 is 802. Comparing the whole array also proves that a single
    // request went out.
    expect(rig.sentTo(DETAIL).map((r) => r.data)).toEqual([{ infoId: 802 }]);
    expect(rig.sentTo(DETAIL)[0]!.isProgress).toBe(true);
    expect(screen.getAllByText('语言沟通-仿说单字')).not.toHaveLength(0);
    expect(screen.getByText('当前有128位家长与您共同学习该目标')).toBeInTheDocument();
    const rows = screen.getAllByTestId('level-row');
    // `textContent` joins the parts of a row without separators. The middle row, the one being
    // learnt, also carries its pass criterion and the 当前学习 mark, while its neighbours show number
    // and name alone.
    expect(rows.map((r) => r.textContent)).toEqual([
      '1   在成人示范下仿说',
      '2   在半提示下仿说通过标准 ：连续3天每天完成10次通过率80%以上当前学习',
      '3   独立仿说',
    ]);
    expect(within(rows[0]!).getByTestId('level-pass-badge')).toBeInTheDocument();
    expect(main()).toHaveTextContent('记录数据');
    expect(main()).toBeEnabled();
    expect(rig.eventIds()[0]).toBe('home_intervention_target_detail_pv');
  });

  it('hands the first video to the player without playing it', async () => {
    await open(0);
    // Loading must not start playback by itself.
    expect(rig.player.calls).not.toContain('play');
    const cards = screen.getAllByTestId('video-card');
    expect(cards.map((c) => c.dataset['selected'])).toEqual(['true', 'false']);
  });

  it('opened by route (no list) sends nothing and shows no bottom bar', async () => {
    // Without a list there is no target id to ask for, so neither a request nor the bar for moving
    // between targets makes sense; help stays available.
    openPage(() => <InterveneTargetDetailPage />, 'InterveneTargetDetailPage');
    await settle();
    expect(rig.sentTo(DETAIL)).toHaveLength(0);
    expect(screen.queryByTestId('detail-bottom-bar')).toBeNull();
    expect(screen.getByTestId('help-button')).toBeInTheDocument();
  });

  it.each([
    ['a refused request', { refused: '目标不存在' }, ['目标不存在']],
    ['offline', { offline: true } as const, ['请检查网络!']],
  ])('%s leaves the page empty and toasts', async (_n, reply, toasts) => {
    // Has to be set before opening, because the first request leaves as the page loads.
    rig.replies.set(DETAIL, reply);
    await open(0);
    expect(screen.queryByTestId('level-list')).toBeNull();
    expect(rig.toasts).toEqual(toasts);
  });

  it('drops a reply that arrives after the page closed', async () => {
    // Holds the reply back, so the request is still pending when the page is popped. Releasing it
    // afterwards must not bring a level list onto the screen.
    rig.replies.set(DETAIL, { hold: true });
    await open(0);
    rootNavigator.pop();
    await settle();
    await rig.releaseHeld();
    expect(screen.queryByTestId('level-list')).toBeNull();
  });
});

describe('bottom bar', () => {
  it.each([
    [0, 3, false, true],
    [1, 3, true, true],
    [2, 3, true, false],
    [0, 1, false, false],
  ])('at %i of %i targets: down %s, up %s', async (index, count, down, up) => {
    // The slice shortens the list to the row's count: with one target, position 0 is both first
    // and last, so both arrows are disabled.
    await open(index, targets(801, 802, 803).slice(0, count));
    expect(screen.getByTestId('target-down').hasAttribute('disabled')).toBe(!down);
    expect(screen.getByTestId('target-up').hasAttribute('disabled')).toBe(!up);
  });

  it('moves to the next and previous target, loading each, keeping the old detail until the reply', async () => {
    await open(1);
    // Set after the first load, so the detail of 802 is on screen while the request for 803 waits.
    rig.replies.set(DETAIL, { hold: true });
    fireEvent.click(screen.getByTestId('target-up'));
    await settle();
    expect(rig.sentTo(DETAIL).map((r) => r.data['infoId'])).toEqual([802, 803]);
    expect(screen.getByTestId('level-list')).toBeInTheDocument();
    // The position moves on the tap, not on the reply: 803 is last, so the up arrow is disabled
    // while the old detail still shows.
    expect(screen.getByTestId('target-up')).toBeDisabled();
    await rig.releaseHeld();
    fireEvent.click(screen.getByTestId('target-down'));
    // Clicked again without settling: the second move must count from 802, reached by the first
    // click, and so ask for 801 rather than 802 twice.
    fireEvent.click(screen.getByTestId('target-down'));
    await settle();
    expect(rig.sentTo(DETAIL).map((r) => r.data['infoId'])).toEqual([802, 803, 802, 801]);
    // One event per move: one up and two down.
    expect(rig.eventIds().filter((e) => e === 'target_detail_upgrade_downgrade_click')).toHaveLength(3);
  });

  it('every level passed: the main button reads 当前难度已通过 and does nothing', async () => {
    rig.replies.set(DETAIL, { fixture: 'intervention-info/detail', alternative: 'all_passed' });
    await open(0);
    expect(main()).toHaveTextContent('当前难度已通过');
    expect(main()).toBeDisabled();
  });
});

describe('recording today', () => {
  it('opens the record form with the level being learnt and reloads after a save', async () => {
    await open(0);
    fireEvent.click(main());
    await settle();
    expect(topRoute()).toBe('InterveneTargetSavePage');
    // The form gets the level being learnt, the second one, and not the first level, which is
    // already passed.
    expect(screen.getByText('难度级别：在半提示下仿说')).toBeInTheDocument();
    // Scoped to the form because the detail page beneath shows the same title.
    expect(
      within(screen.getByTestId('InterveneTargetSavePage')).getByText('语言沟通-仿说单字'),
    ).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('record-first'), { target: { value: '10' } });
    fireEvent.change(screen.getByTestId('record-correct'), { target: { value: '8' } });
    fireEvent.click(screen.getByText('提交'));
    await settle();
    expect(topRoute()).toBe('InterveneTargetDetailPage');
    // The first load plus one reload caused by the save. The next test shows that leaving by the
    // back button keeps the count at 1.
    expect(rig.sentTo(DETAIL)).toHaveLength(2);
  });

  it('coming back from the form without saving loads nothing', async () => {
    await open(0);
    fireEvent.click(main());
    await settle();
    fireEvent.click(within(screen.getByTestId('InterveneTargetSavePage')).getByTestId('appbar-back'));
    await settle();
    expect(topRoute()).toBe('InterveneTargetDetailPage');
    expect(rig.sentTo(DETAIL)).toHaveLength(1);
  });
});

describe('choosing the starting level', () => {
  // Applies to each test of this group: the detail comes back with no starting level chosen, so
  // the main button opens and closes the choice instead of the record form.
  beforeEach(() => {
    rig.replies.set(DETAIL, { fixture: 'intervention-info/detail', alternative: 'not_chosen' });
  });

  it('rows react only while choosing; 确定 sends the chosen level and reloads', async () => {
    await open(0);
    expect(main()).toHaveTextContent('选择难度开始训练');
    const rows = () => screen.getAllByTestId('level-row');
    // Tapped before the choice is opened, so the row must stay unchosen.
    fireEvent.click(rows()[1]!);
    expect(rows()[1]!.dataset['chosen']).toBe('false');
    fireEvent.click(main());
    await settle();
    expect(main()).toHaveTextContent('取消选择');
    fireEvent.click(rows()[1]!);
    expect(rows()[1]!.dataset['chosen']).toBe('true');
    fireEvent.click(screen.getByTestId('level-confirm'));
    await settle();
    expect(screen.getByText('是否确认从难度分级2开始？确认后无法再进行更改，请认真选择')).toBeInTheDocument();
    // Swapped before confirming, so that the reload after the save finds a chosen level. Left as
    // it was, the reload would bring the unchosen detail again and the main button could not read
    // 记录数据.
    rig.replies.set(DETAIL, { fixture: 'intervention-info/detail' });
    fireEvent.click(dialogButton('确定'));
    await settle();
    // 7001 differs from the 801 in the opened list, so the id sent is not the list's; 9002 belongs
    // to the tapped second level.
    expect(rig.sentTo('/recordFirstLevel').map((r) => [r.method, r.data])).toEqual([
      ['POST', { infoId: 7001, recordId: 9002 }],
    ]);
    expect(rig.sentTo(DETAIL)).toHaveLength(2);
    expect(main()).toHaveTextContent('记录数据');
    expect(screen.queryByTestId('level-confirm')).toBeNull();
    // Checks presence alone: order and further events are left open.
    expect(rig.eventIds()).toEqual(
      expect.arrayContaining([
        'target_detail_selection_difficulty_button_click',
        'target_detail_selection_difficulty_click',
        'target_detail_confirmation_difficulty_click',
        'target_detail_confirmation_difficulty_show',
        'target_detail_confirmation_difficulty_popup_confirm_click',
      ]),
    );
  });

  it('opening the choice scrolls the levels into view in 100 ms; a closed page scrolls no further', async () => {
    const frames = new Map<number, FrameRequestCallback>();
    let nextFrame = 0;
    // Copies the waiting callbacks and empties the map before running them. A callback that asks
    // for another frame therefore lands in the next call, and each call advances the animation by
    // one step at the given time.
    const runFrames = (now: number) => {
      const due = [...frames.values()];
      frames.clear();
      due.forEach((cb) => cb(now));
    };
    await open(0);
    // Installed after the page has loaded, so from here on frames run only when the test says so.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      // Ids start at 1, so 0 is never handed out as a frame id.
      frames.set(++nextFrame, cb);
      return nextFrame;
    });
    // Cancelling removes the callback from the map, so a later run cannot reach it.
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id));
    // The clock reads 1000 when the scroll starts, so a frame at 1050 is halfway through the 100
    // ms and one at 1100 is the end.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const body = screen.getByTestId('detail-scroll');

    fireEvent.click(main());
    runFrames(1050);
    const halfway = body.scrollTop;
    // Bounds rather than an exact value, which leaves the easing curve free.
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(w(320));
    runFrames(1100);
    expect(body.scrollTop).toBeCloseTo(w(320));

    // Closed while the list is still moving: the scroll stops where it was.
    fireEvent.click(main());
    // The click above closed the choice; the list goes back to the top by hand so that the next
    // opening has a distance to scroll.
    body.scrollTop = 0;
    // Moves the start of the second scroll to 2000, making the frame at 2050 its middle.
    vi.spyOn(performance, 'now').mockReturnValue(2000);
    fireEvent.click(main());
    runFrames(2050);
    const atClose = body.scrollTop;
    expect(atClose).toBeLessThan(w(320));
    rootNavigator.pop();
    await settle();
    // These times are at and past the end of the 100 ms, so a scroll still alive would have
    // reached w(320).
    runFrames(2100);
    runFrames(2200);
    expect(body.scrollTop).toBe(atClose);
  });

  it('确定 without a tapped level toasts and opens no dialog', async () => {
    await open(0);
    fireEvent.click(main());
    await settle();
    // No row was tapped, so the confirm button has no level to ask about.
    fireEvent.click(screen.getByTestId('level-confirm'));
    await settle();
    expect(rig.toasts).toEqual(['请选择难度分级']);
    expect(topRoute()).toBe('InterveneTargetDetailPage');
  });

  it("取消选择 forgets the tapped level; the dialog's 取消 keeps choosing on", async () => {
    await open(0);
    fireEvent.click(main());
    await settle();
    fireEvent.click(screen.getAllByTestId('level-row')[2]!);
    // Two clicks in a row close the choice and open it again. The third row was tapped before
    // that, so the toast on confirming shows that the tap was dropped.
    fireEvent.click(main());
    fireEvent.click(main());
    await settle();
    fireEvent.click(screen.getByTestId('level-confirm'));
    expect(rig.toasts).toEqual(['请选择难度分级']);
    fireEvent.click(screen.getAllByTestId('level-row')[0]!);
    fireEvent.click(screen.getByTestId('level-confirm'));
    await settle();
    fireEvent.click(dialogButton('取消'));
    await settle();
    // Cancelling in the dialog sends nothing, and the confirm button still being there shows that
    // the choice stays open.
    expect(rig.sentTo('/recordFirstLevel')).toHaveLength(0);
    expect(screen.getByTestId('level-confirm')).toBeInTheDocument();
  });

  it.each<[string, { refused: string } | { offline: true }, string]>([
    ['refused', { refused: '保存失败' }, '保存失败'],
    ['sent offline', { offline: true }, '请检查网络!'],
  ])(
    'a level choice %s says so and keeps the choice open with the previous level',
    async (_w, reply, said) => {
      // Fails the saving request alone; the detail itself still loads normally.
      rig.replies.set('/recordFirstLevel', reply);
      await open(0);
      fireEvent.click(main());
      await settle();
      // Read before the tap, so that it can be compared with the status after the failed save.
      const before = screen.getAllByTestId('level-row')[0]!.dataset['status'];
      fireEvent.click(screen.getAllByTestId('level-row')[0]!);
      fireEvent.click(screen.getByTestId('level-confirm'));
      await settle();
      fireEvent.click(dialogButton('确定'));
      await settle();
      expect(rig.toasts).toEqual([said]);
      // A failed save must not reload, so the first load stays the single request.
      expect(rig.sentTo(DETAIL)).toHaveLength(1);
      expect(main()).toHaveTextContent('取消选择');
      expect(screen.getByTestId('level-confirm')).toBeInTheDocument();
      expect(screen.getAllByTestId('level-row')[0]!.dataset['status']).toBe(before);
      // Had the row been at 0 from the start, an unchanged status could not show that the failed
      // choice left the level alone.
      expect(before).not.toBe('0');
    },
  );
});

describe('title bar, sections and help', () => {
  it('学习记录 opens the chart with the levels, or toasts without levels', async () => {
    await open(0);
    fireEvent.click(screen.getByText('学习记录'));
    await settle();
    expect(topRoute()).toBe('InterveneRecordsPage');
    rootNavigator.pop();
    rig.replies.set(DETAIL, { fixture: 'intervention-info/detail', alternative: 'no_levels' });
    // At position 0 the down arrow is disabled and this click does nothing; the up click then
    // loads the next target, now without levels.
    fireEvent.click(screen.getByTestId('target-down'));
    fireEvent.click(screen.getByTestId('target-up'));
    await settle();
    // Takes the last match, in case more than one element carries the text.
    fireEvent.click(screen.getAllByText('学习记录').at(-1)!);
    await settle();
    expect(rig.toasts).toEqual(['您没有难度分级']);
  });

  it('links only sections with pictures and opens the picture page', async () => {
    await open(0);
    const links = screen.getAllByTestId('picture-link').map((l) => l.dataset['section']);
    // Sections whose picture list is empty get no link, so this also fixes which sections of the
    // loaded detail have pictures.
    expect(links).toEqual(['技能目标', '教具', '0秒操作']);
    fireEvent.click(screen.getAllByTestId('picture-link')[0]!);
    await settle();
    expect(topRoute()).toBe('InterveneTargetImagePage');
    expect(screen.getAllByTestId('section-picture')).toHaveLength(2);
    fireEvent.click(screen.getAllByTestId('section-picture')[1]!);
    await settle();
    // The tap on the second picture opens the pager as a route of its own above the picture page.
    expect(topRoute()).toBe('ImageUtil');
  });

  it('a detail without videos shows no video section', async () => {
    rig.replies.set(DETAIL, { fixture: 'intervention-info/detail', alternative: 'no_levels' });
    await open(0);
    expect(screen.queryByText('操作视频')).toBeNull();
    // The sections are still drawn without videos: one picture link remains.
    expect(screen.queryAllByTestId('picture-link')).toHaveLength(1);
  });

  it('a tap on another video hands it to the player; the selected one again changes nothing', async () => {
    await open(0);
    // The first video is selected on loading, so tapping its card must leave the number of player
    // calls as it was.
    const before = rig.player.calls.length;
    fireEvent.click(screen.getAllByTestId('video-card')[0]!);
    await settle();
    expect(rig.player.calls.length).toBe(before);
    fireEvent.click(screen.getAllByTestId('video-card')[1]!);
    await settle();
    expect(screen.getAllByTestId('video-card').map((c) => c.dataset['selected'])).toEqual(['false', 'true']);
  });

  it('求助 shows the QR dialog', async () => {
    await open(0);
    fireEvent.click(screen.getByTestId('help-button'));
    await settle();
    expect(screen.getByTestId('help-dialog')).toHaveTextContent('截图扫码添加老师微信咨询');
    // The last two events in order: the click, then the dialog being shown.
    expect(rig.eventIds().slice(-2)).toEqual(['target_detail_help_click', 'target_detail_help_qrcode_show']);
  });
});

describe('what the player is handed', () => {
  it('the first load and each move hand it the selected video; a reload after a save does not', async () => {
    // Spied on the prototype before opening, so the call made during the first load is seen too.
    // The spy still runs the real method.
    const start = vi.spyOn(PlayerPageState.prototype, 'start');
    // Reduces each call to video id, autoplay flag and background address, the three values
    // compared below.
    const handed = () => start.mock.calls.map(([o]) => [o?.vidId, o?.isPlay, o?.bgUrl]);
    await open(0);
    expect(handed()).toEqual([['vid-target-1', false, '']]);
    fireEvent.click(screen.getAllByTestId('video-card')[1]!);
    await settle();
    expect(handed()).toEqual([
      ['vid-target-1', false, ''],
      ['vid-target-2', false, ''],
    ]);
    // recording today reloads the detail only
    fireEvent.click(main());
    await settle();
    fireEvent.change(screen.getByTestId('record-first'), { target: { value: '1' } });
    fireEvent.change(screen.getByTestId('record-correct'), { target: { value: '1' } });
    fireEvent.click(screen.getByText('提交'));
    await settle();
    // Two detail requests but still two hand-overs, the load and the card tap: the reload after
    // saving must not restart the player.
    expect(rig.sentTo(DETAIL)).toHaveLength(2);
    expect(start).toHaveBeenCalledTimes(2);
    // a move keeps the selected position and hands that video of the new target
    fireEvent.click(screen.getByTestId('target-up'));
    await settle();
    expect(handed().at(-1)).toEqual(['vid-target-2', false, '']);
  });

  it('a detail without videos never reaches the player', async () => {
    const start = vi.spyOn(PlayerPageState.prototype, 'start');
    rig.replies.set(DETAIL, { fixture: 'intervention-info/detail', alternative: 'no_levels' });
    await open(0);
    // Moves on once, so both the first load and a later one are covered.
    fireEvent.click(screen.getByTestId('target-up'));
    await settle();
    expect(start).not.toHaveBeenCalled();
  });
});

describe('first-use guide', () => {
  it('opens once per installation and stores the flag first', async () => {
    // Overrides the seen flag set before each test, and must do so before the page opens.
    await StorageUtils.save('first_intervene_detail', false);
    await open(0);
    await settle(50);
    expect(await StorageUtils.getBool('first_intervene_detail')).toBe(true);
    // Looks through the whole stack, so the guide need not be the topmost route.
    expect(rootNavigator.routes.map((r) => r.name)).toContain('dialog/target_detail_guide');
  });

  it('stays closed once seen', async () => {
    await open(0);
    // Waits as long as the opening case does, so a missing guide is not just one that had no time
    // to appear.
    await settle(50);
    expect(rootNavigator.routes.map((r) => r.name)).not.toContain('dialog/target_detail_guide');
  });
});

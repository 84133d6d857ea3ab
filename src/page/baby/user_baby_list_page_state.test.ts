/*
 * Tests the child list's logic without rendering a page: a fake client answers the list request
 * and a stub function stands for the profile screen. Each test loads a list through one helper,
 * may then switch or open a child, and compares the state object with what was written to storage,
 * announced on the event bus and sent to analytics. Tests let pending callbacks run once more
 * before they read the announcements. The recorders are module variables, set anew before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { ChangeBabyEvent, Constants } from '../../common/events';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { analytics } from '../../platform/analytics';
import { AnalyticsStandin } from '../../platform/analytics/analytics.standin';
import { parseJson } from '../../platform/json';
import { AuthApi } from '../../services/api/auth_api';
import { StorageUtils } from '../../utils/storage_utils';
import { fakeEnv, flush, type FakeAnswer } from './baby_test_support';
import { UserBabyListPageState } from './user_baby_list_page_state';

let events: AnalyticsStandin;
let announced: Array<BabyEntity | null | undefined>;
let stop: () => void;

beforeEach(() => {
  vi.spyOn(KApp, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(KApp, 'printMe').mockImplementation(() => undefined);
  events = new AnalyticsStandin();
  analytics.set(events);
  StorageUtils.debugReset();
  announced = [];
  // The listener looks up the variable at each event, not a fixed array, so a test can assign a
  // new array to announced and count from there.
  const sub = Constants.eventBus.on(ChangeBabyEvent).listen((e) => announced.push(e.babyEntity));
  stop = () => sub.cancel();
});
// The event bus is shared, so a listener that was not cancelled would go on pushing into the
// recorder of later tests.
afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

/**
 * The extra fields are applied last and win over the defaults. The default studenttype of 1 makes
 * an editable child; passing 2 makes a read-only one.
 */
function baby(code: number, name: string, fields: Partial<BabyEntity> = {}): BabyEntity {
  return Object.assign(
    new BabyEntity(),
    { code, name, studenttype: 1, birthday: '2020-03-15', photo: '' },
    fields,
  );
}

const A = () => baby(20001, '小明');
const B = () => baby(20002, '小红');

/**
 * Reads the text written under studentKey and not the child held in memory, since the two can
 * differ. Null is how the tests see that nothing was written.
 */
async function stored(): Promise<BabyEntity | null> {
  const text = await StorageUtils.getString('studentKey');
  return text === '' ? null : BabyEntity.fromJson(parseJson(text));
}

/**
 * Gives a state whose list request has been answered. The default profile function resolves to
 * undefined, which is what going back without saving gives.
 */
async function open(
  answer: FakeAnswer,
  profile: (baby: BabyEntity | null, editable: boolean) => Promise<BabyEntity | undefined> = async () =>
    undefined,
) {
  const f = fakeEnv({ [AuthApi.getAllStudent]: [answer] });
  const openProfile = vi.fn(profile);
  const s = new UserBabyListPageState(vi.fn(), { openProfile }, f.env);
  // The order matters: start only queues the request, runDeferred sends it, and flush lets the
  // answer reach the state. Checks made earlier would find no children.
  s.start();
  f.runDeferred();
  await flush();
  return { s, f, openProfile };
}

const ids = () => events.events.map((e) => e.eventId);

describe('UserBabyListPageState: loading', () => {
  it('with no current child in memory the first child becomes current, stored and announced', async () => {
    const { s, f } = await open({ list: [A(), B()] });
    expect(f.to(AuthApi.getAllStudent)[0]!.opts.isList).toBe(true);
    expect(s.children.map((c) => c.code)).toEqual([20001, 20002]);
    expect(s.currentCode).toBe(20001);
    expect((await stored())?.code).toBe(20001);
    await flush();
    expect(announced.map((b) => b?.code)).toEqual([20001]);
    // The list is compared whole, so the automatic choice of the first child must not be reported
    // as a switch.
    expect(ids()).toEqual(['my_child_list_pv']);
  });

  it('a current child among the children stays current, in memory only', async () => {
    // The match is by code: 20002 is found in the list, and its entry there replaces the one in
    // memory, so the old name gives way to 小红. As the choice has not changed, nothing is stored or
    // announced.
    StorageUtils.babyEntity = baby(20002, 'old name');
    const { s } = await open({ list: [A(), B()] });
    expect(s.currentCode).toBe(20002);
    expect(StorageUtils.babyEntity?.name).toBe('小红');
    expect(await stored()).toBeNull();
    await flush();
    expect(announced).toEqual([]);
  });

  it('a current child no longer among the children is replaced by the first', async () => {
    StorageUtils.babyEntity = baby(999, 'gone');
    // With B first in the list the choice falls on 20002, so the position decides and not the
    // lower code.
    const { s } = await open({ list: [B(), A()] });
    expect(s.currentCode).toBe(20002);
    expect((await stored())?.code).toBe(20002);
  });

  // The fake hands an empty list to the success callback in the first two cases; the third goes
  // through the error callback. All three must leave the state without a choice.
  it.each([
    ['an empty list', { list: [] } as FakeAnswer],
    ['no network', 'offline' as FakeAnswer],
    ['a refused request', { error: 'x' } as FakeAnswer],
  ])('%s: only the add card, nothing chosen', async (_w, answer) => {
    const { s } = await open(answer);
    expect(s.children).toEqual([]);
    expect(await stored()).toBeNull();
    await flush();
    expect(announced).toEqual([]);
  });
});

describe('UserBabyListPageState: choosing', () => {
  it('"切换" makes the child current, stores and announces it, and is the result', async () => {
    const { s } = await open({ list: [A(), B()] });
    const b = s.children[1]!;
    await s.switchTo(b);
    expect(s.currentCode).toBe(20002);
    expect(s.lastChanged).toBe(b);
    expect((await stored())?.name).toBe('小红');
    await flush();
    // The first code comes from the automatic choice during loading, the second from the switch.
    expect(announced.map((x) => x?.code)).toEqual([20001, 20002]);
    expect(ids()).toContain('my_child_switch_click');
  });

  it('the add card opens an empty editable profile; the saved child is appended and made current', async () => {
    const added = baby(30001, '小新');
    const { s, openProfile } = await open({ list: [A(), B()] }, async () => added);
    // Called without an index, openCard means a new child, so the profile gets null and is
    // editable.
    await s.openCard();
    expect(openProfile).toHaveBeenCalledWith(null, true);
    expect(ids()).toContain('my_child_add_click');
    expect(s.children.map((c) => c.code)).toEqual([20001, 20002, 30001]);
    expect(s.currentCode).toBe(30001);
    expect(s.isCurrent(s.children[0]!)).toBe(false);
    expect(s.lastChanged).toBe(added);
    expect((await stored())?.code).toBe(30001);
    await flush();
    expect(announced.at(-1)).toBe(added);
  });

  it('editing the current child stores and announces the new version', async () => {
    // The stub returns a new object with the same code and another name, as a saved profile would.
    const { s, openProfile } = await open({ list: [A(), B()] }, async (b) =>
      Object.assign(new BabyEntity(), { ...b, name: '小明明' }),
    );
    // Lets the announcement from loading arrive before the recorder is emptied; otherwise it could
    // be counted as a result of the edit.
    await flush();
    announced = [];
    await s.openCard(0);
    expect(openProfile.mock.calls[0]![0]!.code).toBe(20001);
    expect(openProfile.mock.calls[0]![1]).toBe(true);
    expect(ids()).toContain('my_child_edit_click');
    expect(s.children[0]!.name).toBe('小明明');
    expect((await stored())?.name).toBe('小明明');
    await flush();
    expect(announced.map((b) => b?.name)).toEqual(['小明明']);
  });

  it('editing another child replaces its card only', async () => {
    const { s } = await open({ list: [A(), B()] }, async (b) =>
      Object.assign(new BabyEntity(), { ...b, name: '小红红' }),
    );
    await flush();
    announced = [];
    await s.openCard(1);
    expect(s.children[1]!.name).toBe('小红红');
    expect(s.currentCode).toBe(20001);
    expect((await stored())?.name).toBe('小明');
    // An edit counts as the last change even when the child is not the current one, so the page
    // would return this child while 20001 stays current.
    expect(s.lastChanged?.name).toBe('小红红');
    await flush();
    expect(announced).toEqual([]);
  });

  it('a read-only child opens read-only', async () => {
    const { s, openProfile } = await open({ list: [A(), baby(20003, '小刚', { studenttype: 2 })] });
    await s.openCard(1);
    expect(openProfile).toHaveBeenCalledWith(expect.objectContaining({ code: 20003 }), false);
  });

  it('going back from a profile without saving changes nothing', async () => {
    const { s } = await open({ list: [A(), B()] });
    await flush();
    announced = [];
    await s.openCard(1);
    // Loading has already made the first child current, yet this is still undefined: the automatic
    // choice does not count as a change to hand back.
    expect(s.lastChanged).toBeUndefined();
    expect(s.children.map((c) => c.name)).toEqual(['小明', '小红']);
    expect(announced).toEqual([]);
  });
});

/*
 * Checks `BabyInfoPageState` and its helper functions without rendering the page. Requests,
 * uploads and deferred calls go through a fake environment, while toasts, analytics events and bus
 * events are collected in variables that are renewed before each test. A test builds a started
 * state with `setup`, or with `loaded` when the profile should already be there, then acts on it
 * and flushes pending promises before looking at the results. For an existing child the deferred
 * load must be run first, or no request is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { ChangeBabyEvent, Constants } from '../../common/events';
import { BabyDetailEntity } from '../../common/model/baby/baby_detail_entity';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { KString } from '../../common/ui/k_string';
import { Result } from '../../common/widgets/picker/result';
import { analytics } from '../../platform/analytics';
import { AnalyticsStandin } from '../../platform/analytics/analytics.standin';
import { parseJson } from '../../platform/json';
import { AuthApi } from '../../services/api/auth_api';
import { CommonUtils } from '../../utils/common_utils';
import { BabyInfoPageState, countyCode, profileTexts, saveParams } from './baby_info_page_state';
import { fakeEnv, flush, pickedFile, type FakeAnswer } from './baby_test_support';

let toasts: string[];
let events: AnalyticsStandin;
/**
 * The time in milliseconds that the save throttle sees; tests move it forward by hand.
 */
let clock: number;
let announced: ChangeBabyEvent[];
let stopListening: () => void;

beforeEach(() => {
  toasts = [];
  vi.spyOn(KApp, 'showToast').mockImplementation((v) => void toasts.push(String(v)));
  vi.spyOn(KApp, 'printMe').mockImplementation(() => undefined);
  events = new AnalyticsStandin();
  analytics.set(events);
  clock = 1_000_000;
  // The throttle's clock and start time live on `CommonUtils`, outside the page state, so they are
  // reset here. Otherwise an accepted tap in one test could swallow the first tap of the next.
  CommonUtils.now = () => clock;
  CommonUtils.startTime = 0;
  announced = [];
  // The listener pushes into whatever array `announced` holds at that moment. A subscription left
  // over from an earlier test would therefore add each event a second time, which is why
  // `afterEach` cancels it.
  const sub = Constants.eventBus.on(ChangeBabyEvent).listen((e) => announced.push(e));
  stopListening = () => sub.cancel();
});
afterEach(() => {
  stopListening();
  vi.restoreAllMocks();
});

/**
 * Builds the profile through the JSON reader, so absent fields get the reader's defaults, which
 * differ from those of a plain `new BabyDetailEntity()`.
 */
const detail = (json: string) => BabyDetailEntity.fromJson(parseJson(json));
/**
 * Fills all rows, with values that need converting: the birthday carries a time, and `isonly`
 * false reads as "无".
 */
const LOADED = `{"code":20001,"studenttype":1,"photo":"http://x/p.jpg","name":"小明","sex":true,
  "birthday":"2020-03-15 00:00:00","relationtypecode":3,"isonly":false,"isintervene":true,
  "province":"广东省","cityname":"潮州市","resident":"湘桥区","residentcode":3001,
  "regularcountyprovincename":"北京","regularcountycityname":"北京市","regularcounty":"房山区",
  "regularcountycode":8}`;

/**
 * `fields` is applied last, so it overrides the defaults.
 */
function baby(code: number, fields: Partial<BabyEntity> = {}): BabyEntity {
  return Object.assign(new BabyEntity(), { code, name: '小明', studenttype: 1 }, fields);
}

/**
 * `start` has already run when this returns, so the page-view event is recorded. An existing
 * child's load is only queued at that point.
 */
function setup(
  given: BabyEntity | null,
  { editable = true, answers = {} }: { editable?: boolean; answers?: Record<string, FakeAnswer[]> } = {},
) {
  // The fixed time given here reappears in the addresses of uploaded photos, which lets the upload
  // tests expect exact names.
  const f = fakeEnv(answers, 1700000000000);
  const close = vi.fn();
  const redraw = vi.fn();
  const s = new BabyInfoPageState(given, editable, redraw, { close }, f.env);
  s.start();
  return { s, f, close, redraw };
}

/**
 * Returns with an existing child's profile in place. `extra` is spread after the load's answer, so
 * it can add answers or replace that one.
 */
async function loaded(json = LOADED, extra: Record<string, FakeAnswer[]> = {}, editable = true) {
  const r = setup(baby(20001), {
    editable,
    answers: { [AuthApi.studentInfo]: [{ success: detail(json) }], ...extra },
  });
  // Runs the queued load; the flush after it lets the answer reach the state.
  r.f.runDeferred();
  await flush();
  return r;
}

/**
 * Joins id and type, so one list checks both the order and the kind of events. Events sent without
 * a type of their own appear with 8, while the one after a successful save carries 0 or 1.
 */
const ids = () => events.events.map((e) => `${e.eventId}:${e.attributes.type}`);

describe('what the rows show', () => {
  it('shows the loaded profile', () => {
    expect(profileTexts(detail(LOADED))).toEqual({
      sex: '男',
      birthday: '2020-03-15',
      relation: '爷爷奶奶',
      isonly: '无',
      residence: '广东省潮州市湘桥区',
      regular: '北京北京市房山区',
      intervene: '是',
    });
  });

  it.each([
    [
      'an empty profile',
      '{}',
      { sex: '', birthday: '', relation: '', isonly: '', residence: '', regular: '' },
    ],
    [
      'a girl with siblings',
      '{"sex":false,"isonly":true,"isintervene":false}',
      { sex: '女', isonly: '有', intervene: '否' },
    ],
    ['an empty birthday', '{"birthday":""}', { birthday: '' }],
    ['a caregiver code outside 1 to 4', '{"relationtypecode":7}', { relation: '' }],
    ['no county name', '{"province":"广东省","cityname":"潮州市"}', { residence: '' }],
  ])('%s', (_w, json, expected) => {
    // Only the keys named in a case are compared, so the rows it does not list are left open.
    expect(profileTexts(detail(json))).toMatchObject(expected);
  });

  // A code counts only if the id is all digits and the result is above zero: "13793" gives 3793,
  // while "10000" gives 0 and so `undefined`.
  it.each([
    ['10008', 8],
    ['13793', 3793],
    [undefined, undefined],
    ['', undefined],
    ['abc', undefined],
    ['null', undefined],
    ['10000', undefined],
  ])('the county code of area %s is %s', (areaId, code) => {
    expect(countyCode({ areaId })).toBe(code);
  });
});

describe('the save request', () => {
  it('a new child without the optional rows: defaults, no code and no made-up residence', () => {
    const p = detail('{"name":"小米","sex":false,"birthday":"2021-01-02"}');
    // Comparing entries rather than the object also checks the order of the parameters, which
    // `toEqual` ignores for object keys.
    expect(Object.entries(saveParams(p, null))).toEqual([
      ['photo', ''],
      ['name', '小米'],
      ['sex', false],
      ['birthday', '2021-01-02'],
      ['relationtypecode', -1],
      ['isonly', false],
      ['isintervene', false],
      ['studenttype', 1],
    ]);
    // A profile that was never read from JSON has no caregiver code at all, so `saveParams` fills
    // in 0; the parsed one above keeps its -1.
    const fresh = Object.assign(new BabyDetailEntity(), { name: '小米', sex: false, birthday: '2021-01-02' });
    expect(saveParams(fresh, null)).toMatchObject({ relationtypecode: 0 });
    expect(Object.keys(saveParams(fresh, null))).not.toContain('residentcode');
    // `Object.assign` changes `fresh` itself, so the checks without place codes have to come
    // before this.
    const placed = Object.assign(fresh, { residentcode: 8, regularcountycode: 3793 });
    expect(saveParams(placed, null)).toMatchObject({ residentcode: 8, regularcountycode: 3793 });
  });

  it('an existing child carries its code right after the photo', () => {
    expect(Object.keys(saveParams(detail(LOADED), baby(20001))).slice(0, 3)).toEqual([
      'photo',
      'code',
      'name',
    ]);
    expect(saveParams(detail(LOADED), baby(20001)).code).toBe(20001);
  });
});

describe('BabyInfoPageState: a new child', () => {
  // The name becomes an empty string at the start. That is enough for `isShown`, which asks only
  // whether it is defined, but not for `_infoCheck`, which needs text.
  it('shows an empty form at once and loads nothing', () => {
    const { s, f } = setup(null);
    expect(s.isShown).toBe(true);
    expect(s.profile.name).toBe('');
    expect(s._infoCheck()).toBe(false);
    // Run to show that nothing was queued for a new child.
    f.runDeferred();
    expect(f.sent).toHaveLength(0);
    expect(ids()).toEqual(['my_child_detail_pv:8']);
  });

  it('is ready once name, sex and birthday are filled; clearing the name greys it out again', () => {
    const { s } = setup(null);
    s.setName('小米');
    // "女" is stored as `false` and still counts as given, because the check compares with
    // `undefined`. Only the birthday is missing at the next line.
    s.setSex('女');
    expect(s._infoCheck()).toBe(false);
    s.setBirthday('2021-01-02');
    expect(s._infoCheck()).toBe(true);
    s.setName('');
    expect(s._infoCheck()).toBe(false);
  });

  it('saves, announces the child with the new code and closes with it', async () => {
    const { s, f, close } = setup(null, { answers: { [AuthApi.saveOrUpdateMyBaby]: [{ success: 30005 }] } });
    s.setName('小米');
    s.setSex('女');
    s.setBirthday('2021-01-02');
    s.setIsonly('有');
    s.setRelation('外公外婆');
    s.setIntervene('否');
    // Only the area id matters to the request: 10008 is sent as 8, and the second region works
    // without a name.
    s.setResidence(new Result({ areaId: '10008', areaName: '房山区' }));
    s.setRegular(new Result({ areaId: '13793' }));
    s.onSaveTap();
    await flush();
    const data = f.to(AuthApi.saveOrUpdateMyBaby)[0]!.opts.data as Record<string, unknown>;
    expect(data).toEqual({
      photo: '',
      name: '小米',
      sex: false,
      birthday: '2021-01-02',
      relationtypecode: 2,
      isonly: true,
      isintervene: false,
      residentcode: 8,
      regularcountycode: 3793,
      studenttype: 1,
    });
    expect(toasts).toEqual(['保存成功']);
    // A successful save records the save event twice: once for the tap, and once after the answer
    // with type 0, since the returned code 30005 is not 0.
    expect(ids()).toEqual([
      'my_child_detail_pv:8',
      'my_child_detail_save_click:8',
      'my_child_detail_save_click:0',
    ]);
    const result = close.mock.calls[0]![0] as BabyEntity;
    expect(result).toBeInstanceOf(BabyEntity);
    expect(result).toMatchObject({ code: 30005, name: '小米', sex: false, photo: '', attendstatuscode: 1 });
    // Gives the event bus a chance to deliver before the listener's list is read.
    await flush();
    expect(announced.map((e) => e.babyEntity)).toEqual([result]);
  });

  // Zero is a valid answer: a save counts as done when the value is a number, whether or not it is
  // truthy. The page still closes, and the child gets code 0.
  it('a returned code of 0 sends the save event with type "1"', async () => {
    const { s, close } = setup(null, { answers: { [AuthApi.saveOrUpdateMyBaby]: [{ success: 0 }] } });
    s.setName('a');
    s.setSex('男');
    s.setBirthday('2021-01-02');
    s.onSaveTap();
    await flush();
    expect(ids()).toContain('my_child_detail_save_click:1');
    expect((close.mock.calls[0]![0] as BabyEntity).code).toBe(0);
  });

  // In none of these cases does a number arrive, so `saved` stays false and the method returns
  // before the toast, the event and the close. A refusal shows the message it came with, while the
  // offline case shows nothing.
  it.each([
    // offline the client answers success without a value: nothing was saved
    ['offline', 'offline' as FakeAnswer, []],
    ['refused', { error: '学生已存在' } as FakeAnswer, ['学生已存在']],
    ['cut off', { error: '连接超时' } as FakeAnswer, ['连接超时']],
  ])('a save %s: no success toast, nothing announced, the form stays', async (_w, answer, shown) => {
    const { s, close } = setup(null, { answers: { [AuthApi.saveOrUpdateMyBaby]: [answer] } });
    s.setName('小米');
    s.setSex('男');
    s.setBirthday('2021-01-02');
    s.onSaveTap();
    await flush();
    expect(toasts).toEqual(shown);
    expect(close).not.toHaveBeenCalled();
    expect(announced).toHaveLength(0);
    expect(s.profile.name).toBe('小米');
  });

  // The event is sent before the throttle is asked, so three taps give three events but two
  // requests. The third tap comes 2999 + 2 = 3001 ms after the accepted one.
  it('taps within 3000 ms of an accepted one are dropped, yet each is counted', async () => {
    const { s, f } = setup(null, { answers: { [AuthApi.saveOrUpdateMyBaby]: [{ error: 'x' }] } });
    s.setName('小米');
    s.setSex('男');
    s.setBirthday('2021-01-02');
    s.onSaveTap();
    clock += 2999;
    s.onSaveTap();
    // Also lets the first save end and clear `saving`; while that flag is set, a further save
    // returns at once.
    await flush();
    expect(f.to(AuthApi.saveOrUpdateMyBaby)).toHaveLength(1);
    clock += 2;
    s.onSaveTap();
    await flush();
    expect(f.to(AuthApi.saveOrUpdateMyBaby)).toHaveLength(2);
    expect(ids().filter((e) => e === 'my_child_detail_save_click:8')).toHaveLength(3);
  });

  // The readiness check comes before the event in `onSaveTap`, so an incomplete form leaves no
  // trace.
  it('a grey "保存" does nothing, not even the event', () => {
    const { s, f } = setup(null);
    s.onSaveTap();
    expect(f.sent).toHaveLength(0);
    expect(ids()).toEqual(['my_child_detail_pv:8']);
  });
});

describe('BabyInfoPageState: an existing child', () => {
  it('shows nothing until the profile arrives, then fills the name', async () => {
    const r = setup(baby(20001), { answers: { [AuthApi.studentInfo]: [{ success: detail(LOADED) }] } });
    expect(r.s.isShown).toBe(false);
    // The load waits in the deferred queue, so no request has gone out yet.
    expect(r.f.sent).toHaveLength(0);
    r.f.runDeferred();
    await flush();
    expect(r.f.to(AuthApi.studentInfo)[0]!.opts.data).toEqual({ studentcode: 20001 });
    expect(r.s.isShown).toBe(true);
    expect(r.s.nameText).toBe('小明');
    expect(r.s._infoCheck()).toBe(true);
  });

  // Without an answer the profile's name stays `undefined`. That hides the form and also fails
  // `_infoCheck`, so the tap stops before any save.
  it.each([
    ['refused', { error: 'x' } as FakeAnswer],
    ['offline', 'offline' as FakeAnswer],
  ])('a load %s leaves the body empty and "保存" inert', async (_w, answer) => {
    const r = setup(baby(20001), { answers: { [AuthApi.studentInfo]: [answer] } });
    r.f.runDeferred();
    await flush();
    expect(r.s.isShown).toBe(false);
    r.s.onSaveTap();
    expect(r.f.to(AuthApi.saveOrUpdateMyBaby)).toHaveLength(0);
  });

  it('a profile that arrives after the screen closed is dropped', async () => {
    const r = setup(baby(20001), { answers: { [AuthApi.studentInfo]: [{ success: detail(LOADED) }] } });
    // Disposed while the load is still queued: `_initInfo` finds `mounted` false and returns
    // before asking for anything.
    r.s.dispose();
    r.f.runDeferred();
    await flush();
    expect(r.s.isShown).toBe(false);
  });

  it('saves with its code, sends an unknown caregiver code back unchanged, closes without announcing', async () => {
    // Code 9 has no text, so its row would be empty, yet the profile keeps the number until a
    // caregiver is picked. The replacement matches literally, so it depends on the spacing in
    // `LOADED`.
    const json = LOADED.replace('"relationtypecode":3', '"relationtypecode":9');
    const { s, f, close } = await loaded(json, { [AuthApi.saveOrUpdateMyBaby]: [{ success: 20001 }] });
    s.setName('小明明');
    s.onSaveTap();
    await flush();
    const data = f.to(AuthApi.saveOrUpdateMyBaby)[0]!.opts.data as Record<string, unknown>;
    // Untouched fields go back as they were loaded. The birthday keeps its time because only
    // `setBirthday` shortens it.
    expect(data).toMatchObject({
      code: 20001,
      name: '小明明',
      relationtypecode: 9,
      residentcode: 3001,
      regularcountycode: 8,
      birthday: '2020-03-15 00:00:00',
    });
    const result = close.mock.calls[0]![0] as BabyEntity;
    expect(result).toMatchObject({ code: 20001, name: '小明明', photo: 'http://x/p.jpg' });
    await flush();
    // Only a new child is announced; for an edited one the opener gets the result through `close`.
    expect(announced).toHaveLength(0);
  });

  // The loaded profile is complete, so it is `editable` alone that blocks both actions.
  it('read-only: no photo pick, no save', async () => {
    const { s, f } = await loaded(LOADED, {}, false);
    s.onPicked(pickedFile());
    s.onSaveTap();
    await flush();
    expect(s.pickedFile).toBeUndefined();
    expect(f.uploads).toHaveLength(0);
    expect(f.to(AuthApi.saveOrUpdateMyBaby)).toHaveLength(0);
  });

  it('a stored photo becomes the profile photo; a failed one leaves it', async () => {
    const { s, f } = await loaded(LOADED, { [AuthApi.saveOrUpdateMyBaby]: [{ success: 20001 }] });
    s.onPicked(pickedFile('new.webp'));
    await flush();
    // A refused upload puts the avatar back to the last stored file. None has been stored yet, so
    // `pickedFile` becomes `undefined` and the profile's photo shows again.
    f.uploads[0]!.reply(403);
    await flush();
    expect(s.profile.photo).toBe('http://x/p.jpg');
    expect(s.pickedFile).toBeUndefined();
    s.onPicked(pickedFile('new.webp'));
    await flush();
    f.uploads[1]!.reply(200);
    await flush();
    // The name is made of the environment's fixed time and the picked file's extension.
    expect(s.profile.photo).toBe(`${KString.ossBucketHost}/images/1700000000000.webp`);
  });

  // `_saveInfo` waits for the uploads to settle and builds the parameters only afterwards. Built
  // any earlier, they would carry the old photo address.
  it('"保存" during an upload waits for it', async () => {
    const { s, f, close } = await loaded(LOADED, { [AuthApi.saveOrUpdateMyBaby]: [{ success: 20001 }] });
    s.onPicked(pickedFile('new.png'));
    await flush();
    s.onSaveTap();
    await flush();
    expect(f.to(AuthApi.saveOrUpdateMyBaby)).toHaveLength(0);
    f.uploads[0]!.reply(200);
    await flush();
    const data = f.to(AuthApi.saveOrUpdateMyBaby)[0]!.opts.data as Record<string, unknown>;
    expect(data.photo).toBe(`${KString.ossBucketHost}/images/1700000000000.png`);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

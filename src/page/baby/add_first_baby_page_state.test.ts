/*
 * Drives the state object of the first-child form without rendering it. Requests, uploads and the
 * clock come from a fake environment, while toasts and analytics events are collected in lists, so
 * each test can check what was sent, what the parent was told and whether the tab shell opened.
 * The first group covers validation, saving and skipping; the second covers the photo upload and
 * how a save waits for it. Most steps are asynchronous, and flush() lets pending work go on before
 * a check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { KString } from '../../common/ui/k_string';
import { analytics } from '../../platform/analytics';
import { AnalyticsStandin } from '../../platform/analytics/analytics.standin';
import { AuthApi } from '../../services/api/auth_api';
import { OtherApi } from '../../services/api/other_api';
import { StorageUtils } from '../../utils/storage_utils';
import { AddFirstBabyPageState } from './add_first_baby_page_state';
import { fakeEnv, flush, pickedFile, type FakeAnswer } from './baby_test_support';

let toasts: string[];
let events: AnalyticsStandin;

// The toast list, the analytics receiver and StorageUtils are shared by all tests, so each is
// renewed here; otherwise a child saved by one test could still be the current one in the next.
beforeEach(() => {
  toasts = [];
  vi.spyOn(KApp, 'showToast').mockImplementation((v) => void toasts.push(String(v)));
  vi.spyOn(KApp, 'printMe').mockImplementation(() => undefined);
  events = new AnalyticsStandin();
  analytics.set(events);
  StorageUtils.debugReset();
});
afterEach(() => vi.restoreAllMocks());

/**
 * By default the save is answered with the number 30001, which counts as saved. The fixed clock
 * makes the photo address predictable. start() is called because picking and saving both stop on
 * an unmounted state object.
 */
function setup(save: FakeAnswer[] = [{ success: 30001 }]) {
  const f = fakeEnv({ [AuthApi.saveOrUpdateMyBaby]: save }, 1700000000000);
  const actions = { openHome: vi.fn(), closeKeyboard: vi.fn() };
  const redraw = vi.fn();
  const s = new AddFirstBabyPageState(redraw, actions, f.env);
  s.start();
  return { s, f, actions, redraw };
}

/**
 * Supplies the three fields isComplete asks for; a photo is not among them.
 */
function fill(s: AddFirstBabyPageState, name = '小米', sex = '男', birthday = '2021-04-05') {
  s.setName(name);
  s.setSex(sex);
  s.setBirthday(birthday);
}

/**
 * Joins event and type into one string. start() and skip() pass no type of their own, yet their
 * events show 8, whereas the submit event passes 0 for saved and 1 for not saved.
 */
const ids = () => events.events.map((e) => `${e.eventId}:${e.attributes.type}`);

describe('AddFirstBabyPageState', () => {
  it('counts the screen once it starts', () => {
    setup();
    expect(ids()).toEqual(['new_user_child_information_pv:8']);
  });

  it.each([
    ['no name', '', '男', '2021-04-05'],
    ['no sex', '小米', undefined, '2021-04-05'],
    ['no birthday', '小米', '男', undefined],
  ])('an incomplete form (%s) sends nothing and asks to complete it', async (_w, name, sex, birthday) => {
    const { s, f, actions } = setup();
    // The name is set even when empty, while a missing sex or birthday is simply never set,
    // matching the initial undefined that isComplete looks for.
    s.setName(name);
    if (sex) s.setSex(sex);
    if (birthday) s.setBirthday(birthday);
    expect(s.isComplete).toBe(false);
    await s._save();
    // The keyboard closes before validation, so it happens on an incomplete form too.
    expect(actions.closeKeyboard).toHaveBeenCalled();
    expect(toasts).toEqual(['请把信息填写完成再提交']);
    expect(f.sent).toHaveLength(0);
  });

  // isComplete compares the name with the empty string and trims nothing.
  it('a name of only spaces counts as filled', () => {
    const { s } = setup();
    fill(s, '   ');
    expect(s.isComplete).toBe(true);
  });

  it.each([
    ['男', true],
    ['女', false],
  ])('posts the child with its keys in order (%s → sex %s)', async (sexText, sex) => {
    const { s, f } = setup();
    fill(s, '小米', sexText, '2021-04-05 00:00:00.000');
    await s._save();
    const [post] = f.to(AuthApi.saveOrUpdateMyBaby);
    expect(post!.opts.method).toBe('POST');
    expect(post!.opts.type).toBe('int');
    // Object.entries keeps insertion order, so this fixes the order of the keys too. The birthday
    // is cut to its first 10 characters, "2021-04-05 00:00:00.000" becoming "2021-04-05", and sex
    // is sent as a boolean that is true for "男".
    expect(Object.entries(post!.opts.data as object)).toEqual([
      ['photo', ''],
      ['name', '小米'],
      ['sex', sex],
      ['studenttype', 1],
      ['birthday', '2021-04-05'],
    ]);
  });

  it('a saved child becomes the current child in memory only, then the tab shell opens', async () => {
    const { s, actions } = setup([{ success: 30001 }]);
    fill(s);
    await s._save();
    const baby = StorageUtils.babyEntity!;
    // Spreading turns the entity into a plain object, so its fields are compared together. code is
    // the number the server answered with.
    expect({ ...baby }).toEqual({
      code: 30001,
      photo: '',
      studenttype: 1,
      name: '小米',
      sex: true,
      birthday: '2021-04-05',
    });
    expect(ids()).toContain('new_user_child_information_submit_click:0');
    expect(toasts).toEqual(['添加宝宝成功!']);
    expect(actions.openHome).toHaveBeenCalledTimes(1);
  });

  // All three answers leave the saved flag false: the error handler does nothing, and a success
  // without a number returns early. They therefore end in the same branch, which reports type 1
  // and shows no toast of its own.
  it.each([
    ['refused by the server', { error: '服务器异常' } as FakeAnswer],
    // offline the client calls success without a value: nothing was saved
    ['sent while offline', 'offline' as FakeAnswer],
    ['answered without a code', { success: undefined } as FakeAnswer],
  ])('a save %s: the failure event only, the form stays', async (_w, answer) => {
    const { s, actions } = setup([answer]);
    fill(s);
    await s._save();
    expect(ids()).toContain('new_user_child_information_submit_click:1');
    expect(ids()).not.toContain('new_user_child_information_submit_click:0');
    expect(toasts).toEqual([]);
    expect(actions.openHome).not.toHaveBeenCalled();
    expect(StorageUtils.babyEntity).toBeNull();
    expect(s.name).toBe('小米');
    // and it can be sent again
    await s._save();
    // The second failure event proves that the saving flag was cleared after the first attempt; if
    // it had stayed set, the second call would have returned without an event.
    expect(ids().filter((e) => e.endsWith(':1'))).toHaveLength(2);
  });

  it('a second save while the first is in flight sends nothing', async () => {
    const { s, f } = setup(['pending']);
    fill(s);
    void s._save();
    // Lets the first save get past its wait for uploads and send its request, which then stays
    // unanswered. The second call finds the saving flag set and returns.
    await flush();
    void s._save();
    await flush();
    expect(f.to(AuthApi.saveOrUpdateMyBaby)).toHaveLength(1);
  });

  it('"跳过" opens the tab shell without a request and without a current child', () => {
    const { s, f, actions } = setup();
    // Even a completely filled form is discarded by skipping: nothing is posted and no child is
    // stored.
    fill(s);
    s.skip();
    expect(actions.closeKeyboard).toHaveBeenCalled();
    expect(actions.openHome).toHaveBeenCalledTimes(1);
    expect(f.sent).toHaveLength(0);
    expect(StorageUtils.babyEntity).toBeNull();
    expect(ids()).toEqual(['new_user_child_information_pv:8', 'new_user_child_information_skip_click:8']);
  });

  it('a reply after the screen closed changes nothing and navigates nowhere', async () => {
    const { s, actions } = setup([{ success: 5 }]);
    fill(s);
    // With mounted false, _save() stops right after waiting for uploads, so neither toast nor
    // navigation follows.
    s.dispose();
    await s._save();
    expect(actions.openHome).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('AddFirstBabyPageState photo', () => {
  // The number in the address is the fixed clock value given in setup().
  const address = `${KString.ossBucketHost}/images/1700000000000.JPG`;

  it('shows a picked photo at once and sends its address once stored', async () => {
    const { s, f, redraw } = setup();
    const file = pickedFile();
    s.onPicked(file);
    expect(s.pickedFile).toBe(file);
    expect(redraw).toHaveBeenCalled();
    // The picture and the redraw are checked before this point because they happen synchronously;
    // the security request and the upload need pending work to run first.
    await flush();
    expect(f.to(OtherApi.stsSecurity)).toHaveLength(1);
    f.uploads[0]!.reply(200);
    await flush();
    expect(s.photoUrl).toBe(address);
    fill(s);
    await s._save();
    // The same address must reach both the posted data and the stored child, as _save() reads
    // photoUrl once and uses it for both.
    expect((f.to(AuthApi.saveOrUpdateMyBaby)[0]!.opts.data as { photo: string }).photo).toBe(address);
    expect(StorageUtils.babyEntity!.photo).toBe(address);
  });

  it('"完成" during the upload waits for it and sends the new address', async () => {
    const { s, f } = setup();
    fill(s);
    s.onPicked(pickedFile());
    await flush();
    const saving = s._save();
    await flush();
    // Still nothing posted: _save() is waiting for the upload to settle. Posting earlier would
    // send an empty photo, because photoUrl is set only when the upload succeeds.
    expect(f.to(AuthApi.saveOrUpdateMyBaby)).toHaveLength(0);
    f.uploads[0]!.reply(200);
    await saving;
    expect((f.to(AuthApi.saveOrUpdateMyBaby)[0]!.opts.data as { photo: string }).photo).toBe(address);
  });

  it('an upload that fails while "完成" waits keeps the save from going out', async () => {
    const { s, f, actions } = setup();
    fill(s);
    s.onPicked(pickedFile());
    await flush();
    const saving = s._save();
    // No flush is needed before this reply, since _save() runs synchronously up to its wait for
    // the upload. The failed upload makes that wait yield false, and the save ends before any
    // post.
    f.uploads[0]!.reply(403);
    await saving;
    expect(toasts).toEqual(['上传失败']);
    expect(f.to(AuthApi.saveOrUpdateMyBaby)).toHaveLength(0);
    expect(actions.openHome).not.toHaveBeenCalled();
  });

  it('a failed upload puts the last stored picture back and keeps its address', async () => {
    const { s, f } = setup();
    const first = pickedFile('first.png');
    s.onPicked(first);
    await flush();
    f.uploads[0]!.reply(200);
    await flush();
    const stored = s.photoUrl;
    s.onPicked(pickedFile('second.png'));
    await flush();
    f.uploads[1]!.reply(500);
    await flush();
    // Only a successful upload records its file as the stored one, so after the second fails the
    // avatar returns to the first. photoUrl was never touched by the failure, which keeps picture
    // and address in step.
    expect(s.pickedFile).toBe(first);
    expect(s.photoUrl).toBe(stored);
    expect(toasts).toEqual(['上传失败']);
  });

  it('a failed first upload leaves no picture and no address', async () => {
    const { s, f } = setup();
    s.onPicked(pickedFile());
    await flush();
    f.uploads[0]!.fail();
    await flush();
    // With no earlier success there is no stored file to return to, so both fields end up
    // undefined and a later save would send an empty photo.
    expect(s.pickedFile).toBeUndefined();
    expect(s.photoUrl).toBeUndefined();
  });
});

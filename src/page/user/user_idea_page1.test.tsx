// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { KString } from '../../common/ui/k_string';
import { mediaPicker } from '../../platform/media_picker';
import { GrowthApi } from '../../services/api/growth_api';
import { OtherApi } from '../../services/api/other_api';
import { fakeEnv, flush, pickedFile, type FakeAnswer } from '../baby/baby_test_support';
import { UserIdeaPage1 } from './user_idea_page1';

/**
 * Replaced by fresh arrays before each test. The spies read the variables when called, so they
 * write to the current arrays.
 */
let toasts: string[];
let events: Array<[string, unknown]>;
beforeEach(() => {
  toasts = [];
  events = [];
  vi.spyOn(KApp, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(KApp, 'printMe').mockImplementation(() => undefined);
  // Keeps the first item of the event pair and the `type` option, which is undefined when the
  // event is sent without one.
  vi.spyOn(KApp, 'eventUmeng').mockImplementation((pair, o) => void events.push([String(pair[0]), o?.type]));
  rootNavigator.debugReset();
});
// Also undoes the `mediaPicker.get` spies that single tests install.
afterEach(() => vi.restoreAllMocks());

/**
 * Flushing inside `act` lets React apply the state updates that the resolved promises cause before
 * the test reads the screen.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await flush();
  });
}

/** Opens the page over another; the fake bucket's clock moves on one millisecond per upload. */
function open(answers: Record<string, FakeAnswer[]> = {}) {
  const f = fakeEnv(answers);
  let now = 1700000000000;
  // `now++` returns the old value first, so the first upload is named 1700000000000 and the second
  // 1700000000001.
  const env = { ...f.env, now: () => now++ };
  void rootNavigator.push(() => <div data-testid="below">below</div>, { name: 'below' });
  // The promise returned by `push` is handed to the test, which can await it to know that the page
  // has closed.
  const closed = rootNavigator.push(() => <UserIdeaPage1 env={env} />, { name: 'UserIdeaPage1' });
  render(<NavigatorView navigator={rootNavigator} />);
  return { f, closed };
}

const type = (text: string) => fireEvent.change(screen.getByTestId('idea-text'), { target: { value: text } });

/**
 * Runs one pick to its end. The order matters: the upload exists only after the album choice has
 * settled, and the last entry of `f.uploads` is then the one to answer.
 */
async function addPicture(f: ReturnType<typeof fakeEnv>, status = 200, name = 'shot.png'): Promise<void> {
  vi.spyOn(mediaPicker, 'get').mockReturnValue({
    pick: async () => pickedFile(name, `blob:http://localhost/${name}`),
  } as never);
  fireEvent.click(screen.getByTestId('idea-add'));
  await settle();
  fireEvent.click(screen.getByText('从相册中选取'));
  await settle();
  f.uploads[f.uploads.length - 1]!.reply(status);
  await settle();
}

/**
 * The request bodies sent to the feedback endpoint, in order; an empty list means that nothing was
 * submitted.
 */
const submitted = (f: ReturnType<typeof fakeEnv>) =>
  f.to(GrowthApi.feedbacksersuggestsave).map((r) => r.opts.data);

describe('the feedback text', () => {
  // Spaces, newlines and tabs alone do not count as text, while one character between spaces does.
  // The tap checks that the flag is more than looks: an unready button sends nothing.
  it.each([
    ['', false],
    ['   ', false],
    [' \n\t', false],
    [' 好 ', true],
  ])('%j makes 提交 ready: %s', async (text, ready) => {
    const { f } = open();
    type(text);
    expect(screen.getByTestId('idea-submit').dataset.ready).toBe(String(ready));
    fireEvent.click(screen.getByTestId('idea-submit'));
    await settle();
    expect(submitted(f)).toHaveLength(ready ? 1 : 0);
  });

  it('the counter counts the text as typed, spaces included; a paste over 300 keeps the first 300', () => {
    open();
    // Two spaces, two letters and one space make 5.
    type('  ab ');
    expect(screen.getByTestId('idea-count').textContent).toBe('5/300');
    // 301 characters, so only the final 'z' is cut.
    const long = 'x'.repeat(299) + 'yz';
    type(long);
    expect((screen.getByTestId('idea-text') as HTMLTextAreaElement).value).toBe(long.slice(0, 300));
    expect(screen.getByTestId('idea-count').textContent).toBe('300/300');
  });

  it('counts an emoji as one character and never cuts one in half, in the field or in what is sent', async () => {
    const { f } = open();
    // 298 letters and two emoji make 300 visible characters, and 'y' is the 301st. In UTF-16 units
    // the kept text is longer, 298 + 2 + 8 = 308, because the family is three emoji held together
    // by two joiners. A plain cut at 300 units would lose the family.
    type('x'.repeat(298) + '😀👨‍👩‍👧y');
    const kept = (screen.getByTestId('idea-text') as HTMLTextAreaElement).value;
    expect(kept).toBe('x'.repeat(298) + '😀👨‍👩‍👧');
    expect(screen.getByTestId('idea-count').textContent).toBe('300/300');
    fireEvent.click(screen.getByTestId('idea-submit'));
    await settle();
    expect(submitted(f)).toEqual([{ content: 'x'.repeat(298) + '😀👨‍👩‍👧', images: '' }]);
  });

  it('a spaces-only text stays unsendable even with pictures', async () => {
    const { f } = open();
    await addPicture(f);
    type('    ');
    expect(screen.getByTestId('idea-submit').dataset.ready).toBe('false');
  });
});

describe('the screenshots', () => {
  it('uploads a pick at once to the image bucket with the signed form, then shows it', async () => {
    const { f } = open();
    await addPicture(f, 200, 'a.PNG');
    expect(f.to(OtherApi.stsSecurity)[0]?.opts.data).toEqual({ code: 9 });
    const form = f.uploads[0]!.form;
    // `toEqual` compares the order as well, so this also pins `file` as the last field of the
    // form.
    expect([...form.keys()]).toEqual([
      'Filename',
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'x-oss-security-token',
      'file',
    ]);
    // The picked name 'a.PNG' is replaced by the clock value, but its extension keeps its upper
    // case.
    expect(form.get('Filename')).toBe('1700000000000.PNG');
    expect(form.get('key')).toBe('images/1700000000000.PNG');
    expect(screen.getAllByTestId('idea-picture')).toHaveLength(1);
    expect(screen.getByTestId('idea-pictures-header').textContent).toBe('请上传截图（1/3）');
  });

  it.each([
    [403, 'a refusal'],
    [500, 'a server error'],
  ])('a bucket answer %s (%s) adds nothing and says 上传失败', async (status) => {
    const { f } = open();
    // `addPicture` answers with the given status, so the upload completes but is refused.
    await addPicture(f, status);
    expect(screen.queryAllByTestId('idea-picture')).toHaveLength(0);
    expect(toasts).toEqual(['上传失败']);
  });

  it('a dropped transfer adds nothing and says 上传失败', async () => {
    const { f } = open();
    vi.spyOn(mediaPicker, 'get').mockReturnValue({ pick: async () => pickedFile() } as never);
    fireEvent.click(screen.getByTestId('idea-add'));
    await settle();
    fireEvent.click(screen.getByText('从相册中选取'));
    await settle();
    // Unlike the status cases above, the transfer ends without any answer, yet the user sees the
    // same message.
    f.uploads[0]!.fail();
    await settle();
    expect(screen.queryAllByTestId('idea-picture')).toHaveLength(0);
    expect(toasts).toEqual(['上传失败']);
  });

  it('three pictures hide the add tile; removing the second brings it back and sends the first and third', async () => {
    const { f } = open();
    await addPicture(f, 200, '1.png');
    await addPicture(f, 200, '2.png');
    await addPicture(f, 200, '3.png');
    expect(screen.queryByTestId('idea-add')).toBeNull();
    // Index 1 is the second picture, named 1700000000001, which is why that name is missing from
    // the submitted list below.
    fireEvent.click(screen.getAllByTestId('idea-picture-remove')[1]!);
    expect(screen.getByTestId('idea-add')).toBeTruthy();
    expect(screen.getByTestId('idea-pictures-header').textContent).toBe('请上传截图（2/3）');
    type('建议');
    fireEvent.click(screen.getByTestId('idea-submit'));
    await settle();
    const host = KString.ossBucketHost;
    // The remaining addresses are joined by a comma in the order they were picked.
    expect(submitted(f)).toEqual([
      { content: '建议', images: `${host}/images/1700000000000.png,${host}/images/1700000000002.png` },
    ]);
  });

  it('picks still uploading count toward the three', async () => {
    const { f } = open();
    vi.spyOn(mediaPicker, 'get').mockReturnValue({ pick: async () => pickedFile() } as never);
    // None of these uploads is answered, so no picture is shown yet; the add tile must still
    // vanish, or a fourth pick could start.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByTestId('idea-add'));
      await settle();
      fireEvent.click(screen.getByText('从相册中选取'));
      await settle();
    }
    expect(f.uploads).toHaveLength(3);
    expect(screen.queryByTestId('idea-add')).toBeNull();
  });

  it('a tap on a picture opens the viewer on that picture among all of them', async () => {
    const { f } = open();
    await addPicture(f, 200, '1.png');
    await addPicture(f, 200, '2.png');
    fireEvent.click(screen.getAllByTestId('idea-picture-image')[1]!);
    await settle();
    expect(rootNavigator.currentRoute?.name).toBe('ImageUtil');
    // Reads as position and total: the second of two.
    expect(screen.getByText('2/2')).toBeTruthy();
  });
});

describe('the submit', () => {
  it('with no pictures sends images "" and the text untrimmed; true closes with 反馈成功!', async () => {
    const { f, closed } = open({ [GrowthApi.feedbacksersuggestsave]: [{ success: true }] });
    type('  很好用  ');
    fireEvent.click(screen.getByTestId('idea-submit'));
    await settle();
    // Trimming decides only whether the text may be sent; the spaces around it are sent as typed.
    expect(submitted(f)).toEqual([{ content: '  很好用  ', images: '' }]);
    expect(f.to(GrowthApi.feedbacksersuggestsave)[0]?.opts.method).toBe('POST');
    await closed;
    expect(toasts).toEqual(['反馈成功!']);
    // Type '0' marks a successful submit. The view event comes second because it is sent when the
    // page goes away.
    expect(events).toEqual([
      ['feedback_detail_submit_click', '0'],
      ['feedback_detail_pv', undefined],
    ]);
  });

  // Offline the client itself says "请检查网络!" (not played by this fake): the page adds nothing.
  it.each([
    ['false', { success: false }, ['反馈出错!']],
    ['offline', 'offline', []],
  ] as const)('a reply %s keeps the page and its text, said once', async (_, answer, said) => {
    // Both rows differ only in the toast: a false reply brings the page's own message, while being
    // offline adds none here. The event type is '1' in both.
    open({ [GrowthApi.feedbacksersuggestsave]: [answer as FakeAnswer] });
    type('建议');
    fireEvent.click(screen.getByTestId('idea-submit'));
    await settle();
    expect(rootNavigator.currentRoute?.name).toBe('UserIdeaPage1');
    expect((screen.getByTestId('idea-text') as HTMLTextAreaElement).value).toBe('建议');
    expect(toasts).toEqual(said);
    expect(events).toEqual([['feedback_detail_submit_click', '1']]);
  });

  it('a refused reply sends no event and keeps the page', async () => {
    open({ [GrowthApi.feedbacksersuggestsave]: [{ error: '反馈失败' }] });
    type('建议');
    fireEvent.click(screen.getByTestId('idea-submit'));
    await settle();
    // Neither type '0' nor '1' is sent, so a reply with an error is told apart from `success:
    // false`.
    expect(events).toEqual([]);
    expect(rootNavigator.currentRoute?.name).toBe('UserIdeaPage1');
  });

  it('a submit during an upload waits for it and sends its picture along; a second tap sends nothing more', async () => {
    // The reply stays pending, so the page is still open and busy when the second tap comes.
    const { f } = open({ [GrowthApi.feedbacksersuggestsave]: ['pending'] });
    vi.spyOn(mediaPicker, 'get').mockReturnValue({ pick: async () => pickedFile('s.jpg') } as never);
    fireEvent.click(screen.getByTestId('idea-add'));
    await settle();
    fireEvent.click(screen.getByText('从相册中选取'));
    await settle();
    type('建议');
    fireEvent.click(screen.getByTestId('idea-submit'));
    await settle();
    // The text is ready, but nothing goes out until the bucket has answered.
    expect(submitted(f)).toEqual([]);
    f.uploads[0]!.reply(200);
    await settle();
    expect(submitted(f)).toEqual([
      { content: '建议', images: `${KString.ossBucketHost}/images/1700000000000.jpg` },
    ]);
    fireEvent.click(screen.getByTestId('idea-submit'));
    await settle();
    // Still one request: the second tap falls while the first submit is waiting for its reply.
    expect(submitted(f)).toHaveLength(1);
  });

  it('leaving by the back arrow sends nothing but the view event', async () => {
    const { f } = open();
    type('草稿');
    fireEvent.click(screen.getByTestId('appbar-back'));
    await settle();
    expect(submitted(f)).toEqual([]);
    // Typing alone leaves no submit event; the view event is sent on leaving, whether or not
    // feedback was given.
    expect(events).toEqual([['feedback_detail_pv', undefined]]);
  });
});

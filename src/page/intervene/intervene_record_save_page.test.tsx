// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordTypeLearnList } from '../../common/model/institute/target_detail_entity';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { installDetailRig, openPage, settle, type DetailRig } from './intervene_detail_test_support';
import { InterveneTargetSavePage } from './intervene_record_save_page';

/**
 * Assigned anew before each test, so replies have to be set inside a test and not while the suites
 * are being declared.
 */
let rig: DetailRig;
const SAVE = '/intervention-info-target-record/save';

beforeEach(() => {
  rig = installDetailRig();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const level = (mode: number, unit?: string) =>
  Object.assign(new RecordTypeLearnList(), { id: 9002, name: '在半提示下仿说', mode, targetId: 7001, unit });

/**
 * Returns a getter for the page's result: undefined while the page is open, `{ value }` once it
 * has closed. The wrapper object keeps "still open" apart from "closed without a value".
 */
async function open(l: RecordTypeLearnList | undefined, isSubmit = false) {
  const closed = openPage<boolean>(
    () => <InterveneTargetSavePage level={l} isSubmit={isSubmit} title="语言沟通-仿说单字" />,
    'InterveneTargetSavePage',
  );
  await settle();
  let result: { value: boolean | undefined } | undefined;
  // Attached without awaiting, because the page closes after a later submit and waiting here would
  // block the test.
  void closed.then((value) => (result = { value }));
  return () => result;
}

/**
 * Replaces the whole field value in one change event, so the text passes through the page's input
 * filter just as typed or pasted text would.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
const submit = async () => {
  fireEvent.click(screen.getByText('提交'));
  await settle();
};

describe('fields by mode', () => {
  // The field for the correct count exists in mode 1 alone, and the unit appears in the label of
  // mode 2 alone.
  it.each([
    [1, undefined, '练习次数(次)：', true],
    [2, '分钟', '时长(分钟)：', false],
    [3, undefined, '次数(次)：', false],
  ])('mode %i shows %s', async (mode, unit, label, correct) => {
    await open(level(mode, unit));
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.queryByTestId('record-correct') !== null).toBe(correct);
    expect(screen.getByText('难度级别：在半提示下仿说')).toBeInTheDocument();
  });

  it('keeps digits only, at most four, and 200 characters of the question', async () => {
    await open(level(1));
    // "12a345" first loses its letter and becomes "12345", then is cut to "1234".
    type('record-first', '12a345');
    expect(screen.getByTestId('record-first')).toHaveValue('1234');
    type('record-question', 'x'.repeat(230));
    expect((screen.getByTestId('record-question') as HTMLTextAreaElement).value).toHaveLength(200);
  });
});

describe('提交', () => {
  // Covers both ways input can be missing: no first number in any mode, and no correct count in
  // mode 1.
  it.each([
    ['nothing typed', level(1), '', ''],
    ['mode 1 without the correct count', level(1), '10', ''],
    ['mode 3 with nothing typed', level(3), '', ''],
  ])('%s: toast, nothing sent', async (_n, l, first, correct) => {
    const result = await open(l);
    type('record-first', first);
    // Skipped when empty because modes 2 and 3 have no such field, and `getByTestId` throws when
    // nothing matches.
    if (correct) type('record-correct', correct);
    await submit();
    expect(rig.toasts).toEqual(['请先填写再提交']);
    expect(rig.sentTo(SAVE)).toHaveLength(0);
    // The getter still yields undefined, so the rejected submit left the page open.
    expect(result()).toBeUndefined();
  });

  // In the mode 3 row "0000" counts as filled in, since the check looks for an empty string; it is
  // then sent as the number 0.
  it.each([
    ['mode 1', level(1), '10', '8', { totalTimes: 10, rightTimes: 8, duration: 0, times: 0, type: 1 }],
    ['mode 2', level(2, '分钟'), '30', '', { totalTimes: 0, rightTimes: 0, duration: 30, times: 0, type: 2 }],
    ['mode 3', level(3), '0000', '', { totalTimes: 0, rightTimes: 0, duration: 0, times: 0, type: 3 }],
  ])(
    '%s posts the numbers, toasts the reply and closes with true',
    async (_n, l, first, correct, numbers) => {
      const result = await open(l);
      type('record-first', first);
      if (correct) type('record-correct', correct);
      await submit();
      expect(rig.sentTo(SAVE).map((r) => [r.method, r.data])).toEqual([
        ['POST', { targetId: 7001, recordTypeId: 9002, ...numbers, question: '' }],
      ]);
      // The rig's default answer contains 通过, which is why the result event below has type "0".
      expect(rig.toasts).toEqual(['记录成功，今日通过率80%，已通过']);
      expect(result()).toEqual({ value: true });
      // Looked up by id because the page view and the submit click are recorded in the same list.
      const resultEvent = rig.analytics.events.find((e) => e.eventId === 'target_detail_submit_result_show');
      expect(resultEvent?.attributes['type']).toBe('0');
    },
  );

  it('a reply without 通过 sends the result event with type 1', async () => {
    rig.replies.set(SAVE, { fixture: 'intervention-info-target-record/save', alternative: 'not_passed' });
    await open(level(3));
    type('record-first', '5');
    await submit();
    const resultEvent = rig.analytics.events.find((e) => e.eventId === 'target_detail_submit_result_show');
    expect(resultEvent?.attributes['type']).toBe('1');
    expect(rig.toasts).toEqual(['记录成功，继续加油']);
  });

  // Neither answer reaches the code that closes the page, so the getter stays undefined and the
  // page is still the current route. The toast is the refusal's own text in the first case and the
  // network message in the second.
  it.each([
    ['refused', { refused: '今日记录已锁定' }, ['今日记录已锁定']],
    ['offline', { offline: true } as const, ['请检查网络!']],
  ])('%s: the form stays open with its input', async (_n, reply, toasts) => {
    rig.replies.set(SAVE, reply);
    const result = await open(level(3));
    type('record-first', '5');
    type('record-question', '孩子不配合');
    await submit();
    expect(rig.toasts).toEqual(toasts);
    expect(result()).toBeUndefined();
    expect(rootNavigator.currentRoute?.name).toBe('InterveneTargetSavePage');
    // The note is still there, so the user can press 提交 again without typing it anew.
    expect(screen.getByTestId('record-question')).toHaveValue('孩子不配合');
  });

  it('already recorded today: asks first; 取消 sends nothing, 确定 saves', async () => {
    const result = await open(level(3), true);
    type('record-first', '5');
    await submit();
    // A function rather than a stored element: the test opens the dialog twice, and the second one
    // must be looked up afresh after the first has closed.
    const dialog = () => within(screen.getByRole('alertdialog'));
    expect(
      dialog().getByText('今日该目标已记录过数据，再次记录将覆盖原记录，是否确定继续上传？'),
    ).toBeInTheDocument();
    fireEvent.click(dialog().getByText('取消'));
    await settle();
    expect(rig.sentTo(SAVE)).toHaveLength(0);
    // The number typed before 取消 is still in the form, so the second submit passes the input check
    // without typing again.
    await submit();
    fireEvent.click(dialog().getByText('确定'));
    await settle();
    // One request after two submits shows that the save came from 确定 alone.
    expect(rig.sentTo(SAVE)).toHaveLength(1);
    expect(result()).toEqual({ value: true });
    // `arrayContaining` checks that the three events are present, not their order or how often
    // they were sent.
    expect(rig.eventIds()).toEqual(
      expect.arrayContaining([
        'target_detail_recorded_data_show',
        'target_detail_recorded_data_popup_cancel_click',
        'target_detail_recorded_data_popup_confirm_click',
      ]),
    );
  });

  // Without a level there is no mode, so the form falls back to the plain count and the 7 goes out
  // as `times`.
  it('opened without a level records a number of times with no level keys', async () => {
    await open(undefined);
    expect(screen.getByText('次数(次)：')).toBeInTheDocument();
    type('record-first', '7');
    await submit();
    expect(rig.sentTo(SAVE)[0]!.data).toMatchObject({ times: 7, totalTimes: 0 });
    expect(rig.sentTo(SAVE)[0]!.data['recordTypeId']).toBeUndefined();
  });
});

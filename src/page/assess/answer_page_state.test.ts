/*
 * Runs the questionnaire's state without a screen, against scripted replies for the sheet, item
 * and submit requests. open() builds the state, starts it and waits for the first replies; tests
 * then choose answers, step forward or back, and compare the visible fields, the item queries and
 * the back stack. A sheet lists the items answered so far, and an item query sends the current
 * answer and returns the following item. Toasts, the connection and the opening of the report are
 * replaced by recorders or switches that the tests read or set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { InvestpropertyWxuserEntity } from '../../common/model/assess/investproperty_wxuser_entity';
import { InvestpropertyWxuserProperty } from '../../common/model/assess/investproperty_wxuser_property';
import { AssessApi } from '../../services/api/assess_api';
import { fakeEnv, flush, type FakeAnswer } from '../baby/baby_test_support';
import { AnswerPageState, itemText } from './answer_page_state';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Keeps real toasts away and records their texts in order.
  vi.spyOn(KApp, 'showToast').mockImplementation((v) => void toasts.push(String(v)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Leaving out uservalue makes an item that has not been answered yet.
 */
function item(code: number, sortno: number, part = 1, uservalue?: number): InvestpropertyWxuserProperty {
  return Object.assign(new InvestpropertyWxuserProperty(), {
    code,
    investpropertyname: `item ${code}`,
    sortno,
    investtitlesortno: part,
    uservalue,
  });
}

/**
 * The sheet's code comes back as text, '7001', in every item query and submit.
 */
function sheet(answered: InvestpropertyWxuserProperty[], code = 7001): InvestpropertyWxuserEntity {
  return Object.assign(new InvestpropertyWxuserEntity(), { code, properties: answered });
}

let online: boolean;
beforeEach(() => {
  // Restored before each test, because one of them switches the connection off.
  online = true;
});

async function open(answers: Record<string, FakeAnswer[]>) {
  const f = fakeEnv(answers);
  const calls: string[] = [];
  const s = new AnswerPageState(
    vi.fn(),
    { openReport: () => void calls.push('report') },
    {
      request: f.env.request,
      // Runs deferred work at once, so start() needs no timer here.
      defer: (fn) => fn(),
      // Reads the variable at call time, so a test can go offline after the sheet has loaded.
      checkConnect: async () => online,
    },
  );
  s.start();
  await flush();
  // A function, so each call sees the requests sent up to that moment.
  const itemQueries = () => f.to(AssessApi.Item).map((r) => r.opts.data);
  return { s, f, calls, itemQueries };
}

/** What the screen shows: number, code, chosen answer, part. */
const shown = (s: AnswerPageState) => [s.itemNumber, s.code, s.chosen, s.partNo];

describe('start', () => {
  it('an empty sheet asks for the first item with code "0" and answer "0"; nothing is chosen', async () => {
    const { s, f, itemQueries } = await open({
      [AssessApi.Items]: [{ success: sheet([]) }],
      [AssessApi.Item]: [{ success: item(101, 1) }],
    });
    expect(f.to(AssessApi.Items)[0]?.opts.data).toEqual({ investcode: '1' });
    expect(itemQueries()).toEqual([{ investwxusercode: '7001', code: '0', uservalue: '0' }]);
    // Here -1 stands for nothing chosen, since 0 is a real answer.
    expect(shown(s)).toEqual([1, 101, -1, 1]);
  });

  it('a sheet without data (offline) counts as empty and asks for the first item', async () => {
    // The item request is left pending, because only the fact that it was sent matters.
    const { itemQueries } = await open({ [AssessApi.Items]: ['offline'], [AssessApi.Item]: ['pending'] });
    expect(itemQueries()).toHaveLength(1);
  });

  it('a failed sheet request leaves the screen as it is and asks for nothing', async () => {
    const { s, itemQueries } = await open({ [AssessApi.Items]: [{ error: 'x' }] });
    expect(itemQueries()).toEqual([]);
    // These are the initial values; code 0 means that no item has been loaded.
    expect(shown(s)).toEqual([1, 0, -1, 1]);
  });
});

describe('resuming and going back and forth', () => {
  // The last entry becomes the current item and the two before it go on the back stack. Its answer
  // 0 must count as given, not as absent.
  const answered = [item(101, 1, 1, 2), item(102, 2, 1, 1), item(103, 3, 1, 0)];

  it('resumes at the last answered item, as number k, with its answer chosen', async () => {
    const { s, itemQueries } = await open({ [AssessApi.Items]: [{ success: sheet(answered) }] });
    expect(shown(s)).toEqual([3, 103, 0, 1]);
    expect(itemQueries()).toEqual([]);
  });

  it('forward twice, then back three times: each earlier item with the answer given last', async () => {
    const { s, itemQueries } = await open({
      [AssessApi.Items]: [{ success: sheet(answered) }],
      [AssessApi.Item]: [{ success: item(104, 4) }, { success: item(151, 51, 2) }],
    });
    // Replaces the stored 0 before it is sent, so the query for item 103 carries '1'.
    s.choose(1);
    await s.next();
    expect(shown(s)).toEqual([4, 104, -1, 1]);
    s.choose(2);
    await s.next();
    // The number shown counts steps, 5 here, although this item's sortno is 51.
    expect(shown(s)).toEqual([5, 151, -1, 2]);
    expect(itemQueries()).toEqual([
      { investwxusercode: '7001', code: '103', uservalue: '1' },
      { investwxusercode: '7001', code: '104', uservalue: '2' },
    ]);
    s.getPreItem();
    // across the part boundary: the earlier part's number and progress
    expect(shown(s)).toEqual([4, 104, 2, 1]);
    // Going back restores the earlier item's own position, from 51 to 4, along with its part.
    expect(s.sortNo).toBe(4);
    s.getPreItem();
    // Answer 1 is the one chosen during this run, not the 0 that came with the sheet.
    expect(shown(s)).toEqual([3, 103, 1, 1]);
    s.getPreItem();
    expect(shown(s)).toEqual([2, 102, 1, 1]);
    expect(s.forward).toBe(false);
  });

  it('back, then forward again sends that item once more and pushes a fresh entry for it', async () => {
    const { s, itemQueries } = await open({
      [AssessApi.Items]: [{ success: sheet(answered) }],
      [AssessApi.Item]: [{ success: item(103, 3, 1, 0) }],
    });
    // Takes item 102 off the stack and makes it current, leaving only 101 there.
    s.getPreItem();
    expect(shown(s)).toEqual([2, 102, 1, 1]);
    s.choose(0);
    await s.next();
    expect(itemQueries()).toEqual([{ investwxusercode: '7001', code: '102', uservalue: '0' }]);
    // Item 103 arrives with its own uservalue of 0, which becomes the chosen answer.
    expect(shown(s)).toEqual([3, 103, 0, 1]);
    // The new entry holds the answer just given, 0, instead of the sheet's 1.
    expect(s.backStack.at(-1)).toMatchObject({ code: 102, uservalue: 0, sortno: 2, investtitlesortno: 1 });
    expect(s.forward).toBe(true);
  });

  it('with one answered item, "上一题" toasts and keeps the item', async () => {
    const { s } = await open({ [AssessApi.Items]: [{ success: sheet([item(101, 1, 1, 2)]) }] });
    // The only answered item is the current one, so the stack is empty and there is nothing to go
    // back to.
    s.getPreItem();
    expect(toasts).toEqual(['暂无上一题,请继续答题!']);
    expect(shown(s)).toEqual([1, 101, 2, 1]);
  });

  it('"下一题" without an answer toasts and asks nothing', async () => {
    const { s, itemQueries } = await open({
      [AssessApi.Items]: [{ success: sheet([]) }],
      [AssessApi.Item]: [{ success: item(101, 1) }],
    });
    await s.next();
    expect(toasts).toEqual(['请选择答案!']);
    // The single query is the one sent by start().
    expect(itemQueries()).toHaveLength(1);
  });

  it('a failed item request changes nothing', async () => {
    const { s } = await open({
      [AssessApi.Items]: [{ success: sheet(answered) }],
      [AssessApi.Item]: [{ error: 'x' }],
    });
    s.choose(2);
    await s.next();
    expect(shown(s)).toEqual([3, 103, 2, 1]);
    // Still just 101 and 102: the current item is pushed only after a reply, so a failed step
    // leaves no extra entry, and the choice of 2 is kept for another try.
    expect(s.backStack).toHaveLength(2);
  });
});

describe('the end', () => {
  const last = [item(101, 194, 4, 1), item(102, 195, 4, 1)];

  it('the last answer without a next item fills the bar, submits and opens the report', async () => {
    // An item reply without data, while the connection check says online, is what marks the end of
    // the questionnaire.
    const { s, f, calls } = await open({
      [AssessApi.Items]: [{ success: sheet(last) }],
      [AssessApi.Item]: ['offline'],
      [AssessApi.Submit]: [{ success: 1 }],
    });
    s.choose(2);
    await s.next();
    expect(s.progress).toBe(1);
    const submit = f.to(AssessApi.Submit)[0]!;
    expect(submit.opts.method).toBe('POST');
    expect(submit.opts.data).toEqual({ investwxusercode: '7001' });
    expect(calls).toEqual(['report']);
  });

  it('offline, the last answer is not taken as the end: nothing is submitted and the item stays', async () => {
    const { s, f, calls } = await open({
      [AssessApi.Items]: [{ success: sheet(last) }],
      [AssessApi.Item]: ['offline'],
      [AssessApi.Submit]: [{ success: 1 }],
    });
    // Switched off only now, so the sheet itself could load normally.
    online = false;
    s.choose(2);
    await s.next();
    // The connection is checked before the item request. Without that check, the empty reply would
    // look like the end and submit the sheet too early.
    expect(f.to(AssessApi.Item)).toHaveLength(0);
    expect(f.to(AssessApi.Submit)).toHaveLength(0);
    expect([s.code, s.chosen, s.sortNo]).toEqual([102, 2, 195]);
    expect(s.backStack).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  // Only a reply of 0 is reported to the user here; the other two outcomes add no toast. Any of
  // the three leaves the report closed.
  it.each([
    ['refused (0)', { success: 0 }, ['已提交或系统异常,请联系管理员!']],
    ['unanswered (offline)', 'offline' as const, []],
    ['failed', { error: 'x' }, []],
  ])('a %s submit keeps the screen; "下一题" tries again', async (_n, answer, toast) => {
    const { s, f, calls } = await open({
      [AssessApi.Items]: [{ success: sheet(last) }],
      [AssessApi.Item]: ['offline'],
      [AssessApi.Submit]: [answer, { success: 5 }],
    });
    s.choose(1);
    await s.next();
    expect(toasts).toEqual(toast);
    expect(calls).toEqual([]);
    expect(s.code).toBe(102);
    await s.next();
    // The retry repeats the whole step: item 102 is sent a second time, and its empty reply leads
    // to a new submit, where 5 counts as success just as 1 does elsewhere.
    expect(f.to(AssessApi.Item)).toHaveLength(2);
    expect(calls).toEqual(['report']);
  });
});

// Two breaks in a row give two newlines, so every break is replaced and not just the first.
it.each([
  ['a<br/>b', 'a\nb'],
  ['plain', 'plain'],
  ['<br/><br/>', '\n\n'],
])('item text %j shows as %j', (text, expected) => {
  expect(itemText(text)).toBe(expected);
});

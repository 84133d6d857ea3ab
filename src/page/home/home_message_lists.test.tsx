// The DOM of these tests comes from the support module: it must be imported first.
import { installShellBackend } from './home_message_test_support';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { UserEntity } from '../../common/model/user/user_entity';
import type { RouteBuilder, RouteOptions } from '../../common/navigator';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { AnalyticsStandin, analytics } from '../../platform/analytics';
import { clipboard, type Clipboard } from '../../platform/clipboard';
import { InterventionApi } from '../../services/api/intervention_api';
import { OtherApi } from '../../services/api/other_api';
import { NavigatorUtils } from '../../services/routers/navigator_utils';
import { DatabaseHelper } from '../../utils/database_helper';
import { StorageUtils } from '../../utils/storage_utils';
import { CantractPage } from './cantract_page';
import { HomeEvaluationReportPage, reportRowText } from './home_evaluation_report_page';
import { HomeMessageDetailPage, LONG_PRESS_MS } from './home_message_detail_page';
import { InterveneAssessment } from '../../common/model/intervene/intervene_assessment';

/**
 * One backend serves the whole file: tests read the requests, toasts and overlay count from it and
 * swap single replies with override. The exact counts below hold only while these records start
 * empty for each test.
 */
const backend = installShellBackend();
afterEach(cleanup);

/**
 * One call of the replaced rootNavigator.push: the route's name and the props of the page element
 * it would have shown.
 */
interface Opened {
  name: string | undefined;
  props: Record<string, unknown>;
}

let opened: Opened[];
let pushedPaths: string[];
let copied: string[];
let events: AnalyticsStandin;

/**
 * The API constants are full URLs, while override matches on the path alone.
 */
const path = (url: string) => new URL(url).pathname;

// Puts the shared statics and platform services into a known state before each test. User 10001
// and child 20001 are the ids that come back in the expected queries and page props; tests that
// need neither set them to null, so both must be set anew here.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  opened = [];
  pushedPaths = [];
  copied = [];
  events = new AnalyticsStandin();
  analytics.set(events);
  // Records the text as soon as it is called, before its promise settles, so a test can compare
  // the exact strings copied.
  const fake: Clipboard = {
    setText: async (text) => {
      copied.push(text);
      return true;
    },
  };
  clipboard.set(fake);
  const user = new UserEntity();
  user.code = 10001;
  user.mobile = '13800138000';
  DatabaseHelper.userLogin = user;
  const child = new BabyEntity();
  child.code = 20001;
  StorageUtils.babyEntity = child;
  // The builder is run to read the element's props, but the element is not rendered, so the target
  // page never mounts or sends requests. Something other than an element is recorded with empty
  // props.
  vi.spyOn(rootNavigator, 'push').mockImplementation((builder: RouteBuilder, options?: RouteOptions) => {
    const el = builder() as ReactNode;
    const props = isValidElement(el) ? ((el as ReactElement).props as Record<string, unknown>) : {};
    opened.push({ name: options?.name, props });
    return Promise.resolve(undefined);
  });
  // The other way to navigate: routes pushed as strings, such as the web page's, land here and not
  // in the opened list.
  vi.spyOn(NavigatorUtils, 'push').mockImplementation((_nav, route) => {
    pushedPaths.push(route);
  });
});

/** The long-press timer runs on fake time; the notice itself comes over real loopback HTTP first. */
function pressClock(): void {
  // The press timer and performance.now() must be faked together, since the page compares one with
  // the other. Call this after the notice has appeared: with setTimeout faked, the loading that
  // comes before it could stall.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
}
// Runs after a failed test too, so the next one gets real timers for its HTTP replies.
afterEach(() => {
  vi.useRealTimers();
});
/**
 * The async advance also lets promise steps run between timers, so the toast that follows the
 * awaited clipboard call is there when this returns; act applies the React updates.
 */
const holdFor = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * A short real wait for tests that expect nothing to happen, where there is no element to wait
 * for.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });

describe('HomeMessageDetailPage', () => {
  it('loads the notice with its code and the mobile, and shows it cut into its pieces', async () => {
    render(<HomeMessageDetailPage code={602} />);
    const headline = await screen.findByTestId('notice-headline');
    expect(backend.sent(OtherApi.notifyDetail)[0]!.rawQuery).toBe('code=602&mobile=13800138000');
    expect(backend.overlays.shown).toBe(1);
    // The headline carries the same words as the bar, so the selector is needed to pick the bar's
    // title; without it two elements would match.
    expect(screen.getByText('入学评估通知', { selector: 'h1 span' })).toBeTruthy();
    expect(headline.textContent).toBe('入学评估通知');
    expect(screen.getByTestId('notice-link').textContent).toBe(
      'https://assess.example.com/entry?child=20001',
    );
    const paragraph = screen.getByTestId('notice-paragraph').textContent ?? '';
    expect(paragraph.startsWith('您好，宝宝的入学评估已安排')).toBe(true);
    // The newline is the page's own, drawn between the link and the tail; the text content joins
    // body, link and tail in that order.
    expect(paragraph.endsWith('\n安全验证码：836201')).toBe(true);
  });

  it('a tap on the link opens the in-app web page with "&isapp=1" appended', async () => {
    render(<HomeMessageDetailPage code={602} />);
    fireEvent.click(await screen.findByTestId('notice-link'));
    // Title and address are encoded separately, so the question mark and ampersand inside the
    // address cannot be taken for parts of the route's own query.
    expect(pushedPaths).toEqual([
      'other/webview?title=' +
        encodeURIComponent('入学评估') +
        '&&url=' +
        encodeURIComponent('https://assess.example.com/entry?child=20001&isapp=1'),
    ]);
  });

  it('a link that is not a web address opens nothing', async () => {
    // The word httpfoo is still cut out as the link, which is why the link element is found below,
    // but it fails the web address check. The doubled backslash leaves an escaped newline inside
    // the JSON string.
    backend.override({
      path: path(OtherApi.notifyDetail),
      data: '{"code":602,"noticetypecode":2,"text":"通知\\n请打开 httpfoo 页面安全验证码：1"}',
    });
    render(<HomeMessageDetailPage code={602} />);
    fireEvent.click(await screen.findByTestId('notice-link'));
    expect(pushedPaths).toEqual([]);
  });

  it('a long press copies the link alone and toasts; a short press copies nothing', async () => {
    render(<HomeMessageDetailPage code={602} />);
    const paragraph = await screen.findByTestId('notice-paragraph');
    pressClock();
    fireEvent.pointerDown(paragraph);
    // Released at 499 ms, one short of the limit. The 550 ms that follow would fire the timer if
    // the release had not cleared it. The second press is held for exactly 500 ms and copies.
    await holdFor(LONG_PRESS_MS - 1);
    fireEvent.pointerUp(paragraph);
    await holdFor(LONG_PRESS_MS + 50);
    expect(copied).toEqual([]);
    fireEvent.pointerDown(paragraph);
    await holdFor(LONG_PRESS_MS);
    expect(copied).toEqual(['https://assess.example.com/entry?child=20001']);
    expect(backend.toasts).toEqual(['链接已复制']);
    // the tap that ends a long press on the link does not open it
    fireEvent.pointerUp(paragraph);
    // fireEvent does not derive a click from pointer events, so the click a browser would send
    // after the release is fired by hand.
    fireEvent.click(screen.getByTestId('notice-link'));
    expect(pushedPaths).toEqual([]);
  });

  it('a press held long enough counts when the release is handled before the due timer', async () => {
    render(<HomeMessageDetailPage code={602} />);
    const paragraph = await screen.findByTestId('notice-paragraph');
    pressClock();
    // Only the clock reading moves, from 1000 to 1500; the fake timers are not advanced, so the
    // 500 ms timer is still pending at release. The copy can therefore come only from the release
    // handler's own comparison.
    const now = vi.spyOn(performance, 'now');
    try {
      now.mockReturnValue(1000);
      fireEvent.pointerDown(paragraph);
      now.mockReturnValue(1000 + LONG_PRESS_MS);
      fireEvent.pointerUp(paragraph);
    } finally {
      now.mockRestore();
    }
    // Moves no time, but lets the pending promise steps finish. A single entry in the list also
    // shows that the cleared timer did not copy a second time.
    await holdFor(0);
    expect(copied).toEqual(['https://assess.example.com/entry?child=20001']);
  });

  // Both replies leave the notice null, so no headline is drawn. They differ in the toast: a
  // refusal shows its message, a reply without data shows none.
  it.each([
    ['refused', ['通知不存在']],
    ['no_data', []],
  ])('a %s reply leaves the page empty', async (fixture, toasts) => {
    backend.override({ path: path(OtherApi.notifyDetail), fixture });
    render(<HomeMessageDetailPage code={602} />);
    await waitFor(() => expect(backend.sent(OtherApi.notifyDetail)).toHaveLength(1));
    // The request being recorded does not mean its reply was handled. Without this wait the
    // headline check would pass too early and prove nothing.
    await settle();
    expect(screen.queryByTestId('notice-headline')).toBeNull();
    expect(backend.toasts).toEqual(toasts);
  });

  it('without a stored user no request is made', async () => {
    DatabaseHelper.userLogin = null;
    render(<HomeMessageDetailPage code={602} />);
    await settle();
    expect(backend.sent(OtherApi.notifyDetail)).toHaveLength(0);
    expect(screen.queryByTestId('notice-headline')).toBeNull();
  });
});

describe('CantractPage', () => {
  it('lists the contracts of the current child; the button reads by the status', async () => {
    render(<CantractPage />);
    const cards = await screen.findAllByTestId('contract-card');
    expect(backend.sent(OtherApi.contractList)[0]!.rawQuery).toBe('studentCode=20001');
    expect(backend.overlays.shown).toBe(1);
    expect(cards).toHaveLength(2);
    expect(cards[0]!.textContent).toContain('合同编号：HT202405001');
    expect(cards[0]!.querySelector('button')!.textContent).toBe('签署');
    expect(cards[1]!.querySelector('button')!.textContent).toBe('查看');
    expect(screen.getByText('合同列表')).toBeTruthy();
  });

  // Here a missing child is sent as 0, unlike the report page below, which leaves the id out.
  it('no current child: asks for student 0', async () => {
    StorageUtils.babyEntity = null;
    render(<CantractPage />);
    await waitFor(() => expect(backend.sent(OtherApi.contractList)).toHaveLength(1));
    expect(backend.sent(OtherApi.contractList)[0]!.rawQuery).toBe('studentCode=0');
  });

  it('a refresh with an empty reply empties the screen into the no-contract view', async () => {
    render(<CantractPage />);
    await screen.findAllByTestId('contract-card');
    // Set after the first load, so the two contracts arrive normally and the refresh gets the
    // empty reply. The drag from 10 to 300 is the pull that starts the refresh.
    backend.override({ path: path(OtherApi.contractList), fixture: 'empty' });
    const list = screen.getByTestId('easy-refresh');
    fireEvent.pointerDown(list, { pointerType: 'mouse', button: 0, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(list, { pointerType: 'mouse', clientY: 300, pointerId: 1 });
    fireEvent.pointerUp(list, { pointerType: 'mouse', clientY: 300, pointerId: 1 });
    const empty = await screen.findByTestId('empty-view');
    expect(empty.getAttribute('data-picture')).toBe('images/common/no_contract.png');
    expect(empty.textContent).toBe('合同');
    // Still the one overlay of the first load: the refresh adds none.
    expect(backend.overlays.shown).toBe(1);
  });

  it('a refused reply keeps the list empty and toasts the message', async () => {
    backend.override({ path: path(OtherApi.contractList), fixture: 'refused' });
    render(<CantractPage />);
    await waitFor(() => expect(backend.toasts).toEqual(['合同查询失败']));
    expect(screen.getByTestId('empty-view')).toBeTruthy();
  });
});

describe('HomeEvaluationReportPage', () => {
  // The paths are read inside the tests: the catalogue settles its host at first use.
  const monthly = () => InterventionApi.getMonthReportList;
  const assessments = () => InterventionApi.interveneAssessmentList;

  // The title picks list, id and type: the monthly list takes the child, "我的评估" takes the user
  // with Type=0, and the others take the child with Type=1. The last row shows that an unlisted
  // title follows the Type=1 path and stands in the bar as given.
  it.each([
    ['学习月报', monthly, 'childId=20001', '学习月报'],
    ['我的评估', assessments, 'Type=0&userIdOrChildId=10001', '我的评估报告'],
    ['历史评估', assessments, 'Type=1&userIdOrChildId=20001', '历史评估'],
    ['其他', assessments, 'Type=1&userIdOrChildId=20001', '其他'],
  ])('"%s" asks its list with the right ids, under its bar', async (title, url, query, bar) => {
    render(<HomeEvaluationReportPage title={title} />);
    await screen.findAllByTestId('report-row');
    const sent = backend.sent(url());
    expect(sent).toHaveLength(1);
    expect(sent[0]!.rawQuery).toBe(query);
    expect(screen.getByTestId('appbar-title').textContent).toBe(bar);
  });

  it('without a child or user the ids are left out', async () => {
    StorageUtils.babyEntity = null;
    DatabaseHelper.userLogin = null;
    render(<HomeEvaluationReportPage title="历史评估" />);
    await waitFor(() => expect(backend.sent(InterventionApi.interveneAssessmentList)).toHaveLength(1));
    expect(backend.sent(InterventionApi.interveneAssessmentList)[0]!.rawQuery).toBe('Type=1');
  });

  // Checked straight after render without waiting, so the events must be sent at the start and not
  // when the list arrives. Both assessment titles send the same pair, in this order.
  it.each([
    ['学习月报', ['monthly_report_list_pv']],
    ['我的评估', ['my_assessment_list_pv', 'assessment_history_list_pv']],
    ['历史评估', ['my_assessment_list_pv', 'assessment_history_list_pv']],
  ])('"%s" sends its page views at start', (title, ids) => {
    render(<HomeEvaluationReportPage title={title} />);
    expect(events.events.map((e) => e.eventId)).toEqual(ids);
  });

  it('a monthly row opens the monthly report with its id and child', async () => {
    render(<HomeEvaluationReportPage title="学习月报" />);
    const rows = await screen.findAllByTestId('report-row');
    expect(rows[0]!.textContent).toBe('小明  2024-04-30学习月报');
    fireEvent.click(rows[0]!);
    // The page view sent at the start comes first in the list, so the click is read from the end.
    expect(events.events.at(-1)!.eventId).toBe('monthly_report_list_block_click');
    expect(opened).toEqual([{ name: 'InterveneMonthReportPage', props: { id: 81, childId: 20001 } }]);
  });

  it('an assessment row without an id opens its report with id 0', async () => {
    render(<HomeEvaluationReportPage title="我的评估" />);
    const rows = await screen.findAllByTestId('report-row');
    expect(rows[0]!.textContent).toBe('小明  居家干预能力评估20240512');
    // The second row is the one without an id; the first serves just for the text check.
    fireEvent.click(rows[1]!);
    expect(events.events.at(-1)!.eventId).toBe('assessment_history_list_report_click');
    expect(opened).toEqual([{ name: 'InterveneReportPage', props: { reportId: 0, childId: 20001 } }]);
  });

  // Offline, the request is not even sent, yet the page must still reach its empty view. The null
  // picture means the attribute is absent: the monthly view has a text of its own and no picture.
  it.each([
    ['学习月报', monthly, '暂无学习月报哦~', null],
    ['历史评估', assessments, '评估报告', 'images/common/no_contract.png'],
  ])('"%s" offline shows its empty view', async (title, url, text, picture) => {
    backend.net.set(false);
    render(<HomeEvaluationReportPage title={title} />);
    const empty = await screen.findByTestId('empty-view');
    expect(empty.textContent).toBe(text);
    expect(empty.getAttribute('data-picture')).toBe(picture);
    expect(backend.sent(url())).toHaveLength(0);
  });

  it('an empty list, then a refresh with rows, shows them again', async () => {
    // Limited to one use, so the first load is empty and the refresh falls back to the normal
    // reply with two rows.
    backend.override({ path: path(InterventionApi.interveneAssessmentList), fixture: 'empty', times: 1 });
    render(<HomeEvaluationReportPage title="历史评估" />);
    await waitFor(() => expect(backend.sent(InterventionApi.interveneAssessmentList)).toHaveLength(1));
    await screen.findByTestId('empty-view');
    const list = screen.getByTestId('easy-refresh');
    fireEvent.pointerDown(list, { pointerType: 'mouse', button: 0, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(list, { pointerType: 'mouse', clientY: 300, pointerId: 1 });
    fireEvent.pointerUp(list, { pointerType: 'mouse', clientY: 300, pointerId: 1 });
    expect(await screen.findAllByTestId('report-row')).toHaveLength(2);
  });

  it('leaving before the reply arrives draws nothing and fails nothing', async () => {
    backend.override({ path: path(InterventionApi.getMonthReportList), delayMs: 80 });
    const errors = vi.spyOn(console, 'error');
    const view = render(<HomeEvaluationReportPage title="学习月报" />);
    await waitFor(() => expect(backend.sent(InterventionApi.getMonthReportList)).toHaveLength(1));
    view.unmount();
    // The reply is held back for 80 ms, so the wait must outlast it; the 30 ms of settle would end
    // before the late reply reached the closed page.
    await new Promise((r) => setTimeout(r, 200));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('reportRowText', () => {
  // Sets just the named fields, so the others keep the defaults of the class.
  const row = (fields: Partial<InterveneAssessment>) => Object.assign(new InterveneAssessment(), fields);
  // The assessment date loses its time part and its hyphens: "2024-01-02 03:04:05" becomes
  // 20240102. Nothing is padded, so "2024-1-2" becomes 202412. A monthly row keeps the hyphens of
  // its end date. A row with no fields leaves just the two separating spaces, with no "undefined"
  // in the text.
  it.each([
    ['学习月报', row({ childName: '小明', endDate: '2024-04-30' }), '小明  2024-04-30学习月报'],
    [
      '历史评估',
      row({ childName: '小红', evaluationName: '评估', createTime: '2024-01-02 03:04:05' }),
      '小红  评估20240102',
    ],
    [
      '历史评估',
      row({ childName: '小红', evaluationName: '评估', createTime: '2024-1-2' }),
      '小红  评估202412',
    ],
    ['我的评估', row({}), '  '],
  ])('%s %j', (title, r, text) => {
    expect(reportRowText(title, r)).toBe(text);
  });
});

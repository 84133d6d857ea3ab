// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { installDetailRig, openPage, settle, type DetailRig } from './intervene_detail_test_support';
import { fakeRowLayout, LIST_END, scrollListTo } from '../../common/widgets/windowed_rows_test_support';
import { ARROW_MS, InterveneHistoryPage } from './intervene_history_page';

let rig: DetailRig;
const TARGETS = '/intervention-info/history';
const GENERAL = '/learn-his/general';

beforeEach(() => {
  vi.useFakeTimers();
  rig = installDetailRig();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open() {
  openPage(() => <InterveneHistoryPage />, 'InterveneHistoryPage');
  await settle();
}

const top = () => rootNavigator.currentRoute?.name;

describe('loading', () => {
  it('asks for both lists at once, the targets with the overlay, two lessons without', async () => {
    await open();
    expect(rig.sentTo(TARGETS).map((r) => [r.data, r.isProgress])).toEqual([[{ childId: 20001 }, true]]);
    expect(rig.sentTo(GENERAL).map((r) => [r.data, r.isProgress])).toEqual([
      [{ childId: 20001, page: 1, rows: 2 }, false],
    ]);
    expect(screen.getAllByTestId('history-lesson')).toHaveLength(2);
    expect(screen.getByText('干预目标')).toBeInTheDocument();
    expect(screen.getAllByTestId('domain-row')).toHaveLength(2);
    expect(rig.eventIds()[0]).toBe('learning_history_pv');
  });

  it('nothing studied shows the empty view for 学习历史', async () => {
    rig.replies.set(TARGETS, { json: '[]' });
    rig.replies.set(GENERAL, { fixture: 'learn-his/general', alternative: 'empty' });
    await open();
    expect(screen.getByTestId('empty-view')).toHaveTextContent('学习历史');
  });

  it('only pre-course history: no 干预目标 heading', async () => {
    rig.replies.set(TARGETS, { json: '[]' });
    await open();
    expect(screen.getByTestId('general-history')).toBeInTheDocument();
    expect(screen.queryByText('干预目标')).toBeNull();
  });

  it('pull to refresh loads both again without the overlay; offline empties the targets, keeps the lessons', async () => {
    await open();
    rig.replies.set(TARGETS, { offline: true });
    rig.replies.set(GENERAL, { offline: true });
    const list = screen.getByTestId('easy-refresh');
    fireEvent.pointerDown(list, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 1, pointerType: 'mouse', clientY: 300 });
    fireEvent.pointerUp(list, { pointerId: 1, pointerType: 'mouse', clientY: 0 });
    await settle(3000);
    expect(rig.sentTo(TARGETS).map((r) => r.isProgress)).toEqual([true, false]);
    expect(rig.sentTo(GENERAL)).toHaveLength(2);
    expect(screen.queryAllByTestId('domain-row')).toHaveLength(0);
    expect(screen.getAllByTestId('history-lesson')).toHaveLength(2);
  });
});

describe('links', () => {
  it('学习月报 opens the report list titled 学习月报', async () => {
    await open();
    fireEvent.click(screen.getByText('学习月报'));
    await settle();
    expect(top()).toBe('HomeEvaluationReportPage');
    expect(rig.eventIds()).toContain('learning_history_monthly_report_click');
  });

  it('查看全部课程 opens the pre-course list in its history mode', async () => {
    await open();
    fireEvent.click(screen.getByTestId('all-courses'));
    await settle();
    expect(top()).toBe('InterveneGeneralListPage');
    expect(rig.sentTo(GENERAL).at(-1)!.data).toEqual({ childId: 20001, page: 1, rows: 10 });
  });

  it('a lesson opens the lesson page on the two lessons shown', async () => {
    await open();
    fireEvent.click(screen.getAllByTestId('history-lesson')[1]!);
    await settle();
    expect(top()).toBe('InterveneGeneralDetailPage');
    expect(
      within(screen.getByTestId('InterveneGeneralDetailPage')).getByTestId('appbar-title'),
    ).toHaveTextContent('先备课程第2课');
  });

  it('the third target of a domain opens the target detail at position 2 of its targets', async () => {
    await open();
    const domain = screen.getAllByTestId('domain-row')[0]!;
    fireEvent.click(within(domain).getAllByTestId('history-target')[2]!);
    await settle();
    expect(top()).toBe('InterveneTargetDetailPage');
    expect(rig.sentTo('/intervention-info/detail').map((r) => r.data)).toEqual([{ infoId: 803 }]);
  });
});

describe('domain rows', () => {
  it('start expanded; a domain without targets shows its title only', async () => {
    await open();
    const [first, second] = screen.getAllByTestId('domain-row');
    expect(
      within(first!)
        .getAllByTestId('history-target')
        .map((t) => t.textContent),
    ).toEqual(['仿说单字', '仿说双字', '命名物品']);
    expect(within(second!).getByText('社交互动')).toBeInTheDocument();
    expect(within(second!).queryAllByTestId('history-target')).toHaveLength(0);
  });

  it('collapsing turns the arrow three quarters of a turn in 200 ms, expanding turns it back', async () => {
    await open();
    const row = screen.getAllByTestId('domain-row')[0]!;
    const arrow = () => Number(within(row).getByTestId('domain-arrow').dataset['turns']);
    fireEvent.click(within(row).getByTestId('domain-title'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ARROW_MS + 50);
    });
    expect(arrow()).toBeCloseTo(0.75);
    expect(within(row).queryAllByTestId('history-target')).toHaveLength(0);
    fireEvent.click(within(row).getByTestId('domain-title'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ARROW_MS + 50);
    });
    expect(arrow()).toBeCloseTo(0);
    expect(within(row).getAllByTestId('history-target')).toHaveLength(3);
  });
});

describe('a long target history', () => {
  // 45 domains of two targets each: more than a list draws at once
  const DOMAINS = JSON.stringify(
    Array.from({ length: 45 }, (_, d) => ({
      id: 100 + d,
      name: `领域${d + 1}`,
      icon: '',
      target: [
        { infoId: 1000 + d * 2, lessonName: `目标${d + 1}-1` },
        { infoId: 1001 + d * 2, lessonName: `目标${d + 1}-2` },
      ],
    })),
  );
  const rowOf = (name: string) => screen.getByText(name).closest<HTMLElement>('[data-testid="domain-row"]')!;

  it('draws the domains near the viewport; a closed domain stays closed after scrolling away and back', async () => {
    fakeRowLayout({ viewport: 600, row: 150 });
    rig.replies.set(TARGETS, { json: DOMAINS });
    await open();
    expect(screen.getAllByTestId('domain-row').length).toBeLessThan(20);
    fireEvent.click(within(rowOf('领域1')).getByTestId('domain-title'));
    await settle(ARROW_MS + 50);
    expect(within(rowOf('领域1')).queryAllByTestId('history-target')).toHaveLength(0);
    const list = screen.getByTestId('easy-refresh');
    await scrollListTo(list, LIST_END);
    expect(screen.queryByText('领域1')).toBeNull();
    await scrollListTo(list, 0);
    const first = rowOf('领域1');
    expect(within(first).getByTestId('domain-title')).toHaveAttribute('aria-expanded', 'false');
    expect(Number(within(first).getByTestId('domain-arrow').dataset['turns'])).toBeCloseTo(0.75);
    expect(within(rowOf('领域2')).getAllByTestId('history-target')).toHaveLength(2);
  });

  it('the last domain, reached by scrolling, opens its second target at position 1', async () => {
    fakeRowLayout({ viewport: 600, row: 150 });
    rig.replies.set(TARGETS, { json: DOMAINS });
    await open();
    await scrollListTo(screen.getByTestId('easy-refresh'), LIST_END);
    fireEvent.click(within(rowOf('领域45')).getAllByTestId('history-target')[1]!);
    await settle();
    expect(top()).toBe('InterveneTargetDetailPage');
    expect(rig.sentTo('/intervention-info/detail').map((r) => r.data)).toEqual([{ infoId: 1089 }]);
    expect(rig.eventIds()).toContain('learning_history_target_click');
  });
});

// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { StorageUtils } from '../../utils/storage_utils';
import { installDetailRig, openPage, settle, type DetailRig } from './intervene_detail_test_support';
import { InterveneGeneralListPage } from './intervene_precourse_list_page';

let rig: DetailRig;
const LIST = '/general-course/app/general-course-list';
const HISTORY = '/learn-his/general';

// Fake timers go in before the rig and the page, so timers these start run on the fake clock and
// the waits in `settle` need no real time.
beforeEach(() => {
  vi.useFakeTimers();
  rig = installDetailRig();
});
// Unmounting comes first, while the fake clock is still in place, so the page's teardown clears
// timers on the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(isHistory: boolean) {
  openPage(() => <InterveneGeneralListPage isHistory={isHistory} />, 'InterveneGeneralListPage');
  await settle();
}

const cards = () => screen.queryAllByTestId('lesson-card');
const list = () => screen.getByTestId('easy-refresh');
/**
 * The drag covers 200 px, from clientY 100 to 300. The release is sent with clientY 0, so the pull
 * distance has to come from the move event before it.
 */
async function pull() {
  fireEvent.pointerDown(list(), { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 100 });
  fireEvent.pointerMove(list(), { pointerId: 1, pointerType: 'mouse', clientY: 300 });
  fireEvent.pointerUp(list(), { pointerId: 1, pointerType: 'mouse', clientY: 0 });
  // the header's "刷新完成" stays a moment; the list takes no load until it is gone
  await settle(3000);
}
/**
 * A bare scroll event is enough to count as the end of the list: happy-dom does no layout, so
 * there are no real heights to scroll through.
 */
async function reachEnd() {
  fireEvent.scroll(list());
  await settle(1000);
}

describe('current list', () => {
  it("loads the child's lessons without the overlay and shows each card", async () => {
    await open(false);
    // Comparing the whole mapped array also proves that opening the page sent exactly one request,
    // not just that a matching one exists.
    expect(rig.sentTo(LIST).map((r) => [r.data, r.isProgress])).toEqual([[{ childId: 20001 }, false]]);
    expect(cards().map((c) => c.dataset['id'])).toEqual(['21', '22', '23']);
    expect(cards()[0]).toHaveTextContent('认识孤独症谱系障碍1200人已学习');
    expect(rig.eventIds()).toContain('heneral_courses_list_pv');
  });

  it('without a child asks for child 0; an empty list shows the empty view', async () => {
    // Both lines must come before `open`, because the first request goes out while the page opens.
    // With no child stored, `babyEntity?.code ?? 0` yields 0.
    StorageUtils.babyEntity = null;
    rig.replies.set(LIST, { json: '[]' });
    await open(false);
    expect(rig.sentTo(LIST)[0]!.data).toEqual({ childId: 0 });
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('empty-view')).toHaveTextContent('先备课程');
  });

  it('a tap opens the lesson page on the whole list at the last position of that id', async () => {
    // Ids 7, 8, 7: tapping position 0 looks for id 7 from the end and finds position 2, so the
    // title is "c" although the tapped card is named "a".
    rig.replies.set(LIST, {
      json: '[{"id":7,"name":"a","unlocked":true},{"id":8,"name":"b"},{"id":7,"name":"c"}]',
    });
    await open(false);
    fireEvent.click(cards()[0]!);
    await settle();
    expect(rootNavigator.currentRoute?.name).toBe('InterveneGeneralDetailPage');
    // The title is looked up inside the lesson page because the list page has an app bar too, and
    // an unscoped query could match both.
    expect(
      within(screen.getByTestId('InterveneGeneralDetailPage')).getByTestId('appbar-title'),
    ).toHaveTextContent('c');
    expect(rig.eventIds()).toContain('heneral_courses_list_block_click');
  });
});

describe('history', () => {
  it('loads page 1 of 10 with the overlay and sends no page event', async () => {
    await open(true);
    expect(rig.sentTo(HISTORY).map((r) => [r.data, r.isProgress])).toEqual([
      [{ childId: 20001, page: 1, rows: 10 }, true],
    ]);
    expect(cards()).toHaveLength(2);
    expect(rig.eventIds()).not.toContain('heneral_courses_list_pv');
    // Two lessons are fewer than the ten of a full page, so the list gets no load handler and
    // shows no load footer.
    expect(screen.queryByText('上拉加载')).toBeNull();
  });

  // Nine and ten sit on both sides of the limit: 9 >= 10 fails, so reaching the end leaves the one
  // opening request, while 10 >= 10 holds and a second request follows.
  it.each([
    ['nine lessons', 'nine', false],
    ['ten lessons', 'full', true],
  ])('page 1 with %s: load more offered %s', async (_n, alternative, offered) => {
    rig.replies.set(HISTORY, { fixture: 'learn-his/general', alternative });
    await open(true);
    expect(screen.queryByTestId('load-footer') !== null).toBe(offered);
    await reachEnd();
    expect(rig.sentTo(HISTORY)).toHaveLength(offered ? 2 : 1);
  });

  it('ten lessons then an empty page 2: nothing appended, page 2 counted, no further loading', async () => {
    rig.replies.set(HISTORY, { fixture: 'learn-his/general', alternative: 'full' });
    await open(true);
    // The reply is swapped after page 1 has arrived, so the empty answer goes to page 2. The last
    // count then drops from 10 to 0, which removes the footer while the ten cards stay.
    rig.replies.set(HISTORY, { fixture: 'learn-his/general', alternative: 'empty' });
    await reachEnd();
    expect(rig.sentTo(HISTORY).map((r) => [r.data['page'], r.isProgress])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(cards()).toHaveLength(10);
    expect(screen.queryByTestId('load-footer')).toBeNull();
  });

  it('load more appends the next page; a refresh starts again at page 1', async () => {
    rig.replies.set(HISTORY, { fixture: 'learn-his/general', alternative: 'full' });
    await open(true);
    await reachEnd();
    expect(cards()).toHaveLength(20);
    // The refresh puts the page counter back to 1 and replaces the 20 cards with 10. The next load
    // therefore asks for 2, where a counter left at 2 would ask for 3.
    await pull();
    expect(cards()).toHaveLength(10);
    await reachEnd();
    expect(rig.sentTo(HISTORY).map((r) => r.data['page'])).toEqual([1, 2, 1, 2]);
  });

  it('each full page brings the next one: pages 1, 2, 3', async () => {
    rig.replies.set(HISTORY, { fixture: 'learn-his/general', alternative: 'full' });
    await open(true);
    // The first load finds the counter at 1 and asks for page 2; its reply raises the counter, so
    // the second load asks for page 3.
    await reachEnd();
    await reachEnd();
    expect(rig.sentTo(HISTORY).map((r) => r.data['page'])).toEqual([1, 2, 3]);
    expect(cards()).toHaveLength(30);
  });

  it('a failed load more asks for the same page again', async () => {
    rig.replies.set(HISTORY, { fixture: 'learn-his/general', alternative: 'full' });
    await open(true);
    // A refused page 2 changes neither the counter nor the last count of 10, so load more stays on
    // offer and asks for 1 + 1 = 2 again. The 20 cards are page 1 plus the repeated page 2.
    rig.replies.set(HISTORY, { refused: '加载失败' });
    await reachEnd();
    rig.replies.set(HISTORY, { fixture: 'learn-his/general', alternative: 'full' });
    await reachEnd();
    expect(rig.sentTo(HISTORY).map((r) => r.data['page'])).toEqual([1, 2, 2]);
    expect(cards()).toHaveLength(20);
  });
});

describe('refreshing the current list', () => {
  it('a refresh with lessons replaces them; one with none keeps them', async () => {
    rig.replies.set(LIST, { json: '[]' });
    await open(false);
    // Removing the override brings back the rig's own answer of three lessons, so this pull goes
    // from an empty list to three cards.
    rig.replies.delete(LIST);
    await pull();
    expect(cards()).toHaveLength(3);
    rig.replies.set(LIST, { offline: true });
    await pull();
    expect(cards()).toHaveLength(3);
    // Three requests are the opening and two pulls, which shows that the offline pull did ask and
    // the cards were kept in spite of its answer.
    expect(rig.sentTo(LIST)).toHaveLength(3);
  });
});

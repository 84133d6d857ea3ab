// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler, memo, type ReactNode } from 'react';
import { MyEasyRefresh } from './my_easy_refresh';
import { WINDOW_FROM, WindowedRows, rowsToDraw } from './windowed_rows';

/**
 * Lists here start at id 0, so an item's id is also its index. The scrolling tests rely on this to
 * tell from a name which place a row should be in.
 */
interface Item {
  readonly id: number;
  readonly name: string;
}
/**
 * The range is half open: `items(20, 23)` gives ids 20, 21 and 22, so two calls that share a bound
 * join without a gap or a duplicate.
 */
const items = (from: number, to: number): Item[] =>
  Array.from({ length: to - from }, (_, i) => ({ id: from + i, name: `item ${from + i}` }));

/**
 * Ids are pushed while a card renders, so a card that `memo` skips leaves no entry. Tests empty it
 * after the first draw to see only what a later step draws.
 */
let drawn: number[];
/** How many times the list asked for a row's key. */
let keyed = 0;
/** The items whose row the list asked for (`renderRow`), card drawn or not. */
let asked: number[];
/**
 * `memo` compares `item` by reference: a card is skipped only when it gets the very same object,
 * not one with equal fields. The divider sits outside the element with the button role, which
 * gives the tap test a spot in the row that is not a button.
 */
const Card = memo(function Card({ item }: { item: Item }): ReactNode {
  drawn.push(item.id);
  return (
    <>
      <div role="button" tabIndex={0} data-testid="card">
        <span>{item.name}</span>
      </div>
      <hr data-testid="divider" />
    </>
  );
});

/**
 * `rowKey` and `renderRow` are new functions on each render of this component, so a `rerender`
 * asks for every drawn row again, and only `Card`'s memo holds back its drawing. A scroll that
 * redraws inside `WindowedRows` alone keeps the same functions, and the `asked` and `keyed` counts
 * depend on that.
 */
function List({
  list,
  onTap,
}: {
  list: readonly Item[];
  onTap?: (item: Item, i: number) => void;
}): ReactNode {
  return (
    <div style={{ height: 600 }}>
      <MyEasyRefresh
        onRefresh={() => undefined}
        itemCount={list.length}
        emptyTall={false}
        child={
          <WindowedRows
            items={list}
            rowKey={(item) => {
              keyed++;
              return item.id;
            }}
            estimateSize={100}
            renderRow={(item) => {
              // Noted before the card's memo is consulted, so `asked` can hold an id that `drawn`
              // does not.
              asked.push(item.id);
              return <Card item={item} />;
            }}
            {...(onTap ? { onRowTap: onTap } : {})}
          />
        }
      />
    </div>
  );
}

// happy-dom lays nothing out: the scroller is given a phone's viewport of 600 px and each row 100 px.
const sizes = { offsetHeight: 600, offsetWidth: 390, clientHeight: 600, clientWidth: 390 };
beforeEach(() => {
  drawn = [];
  asked = [];
  for (const [name, value] of Object.entries(sizes)) {
    // The getters are replaced on the prototype, so they also cover elements created later. `this`
    // tells the scroller and the rows apart, hence a plain function and not an arrow.
    vi.spyOn(HTMLElement.prototype, name as 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      if (this.dataset['testid'] === 'easy-refresh') return value;
      return this.dataset['rowIndex'] && name === 'offsetHeight' ? 100 : 0;
    });
  }
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Every `top` below is 0 whatever the scroll, so the list's offset in the scroller works out
    // as 0 - 0 + `scrollTop`, which is 0 when measured before any scrolling. Row places then come
    // out as plain multiples of 100.
    const height = this.dataset['testid'] === 'easy-refresh' ? 600 : this.dataset['rowIndex'] ? 100 : 0;
    return { top: 0, left: 0, right: 390, bottom: height, width: 390, height, x: 0, y: 0 } as DOMRect;
  });
});
/**
 * Waiting for a timer inside `act` lets effects, the switch to windowing and redraws started as
 * transitions finish before the test looks at the page.
 */
const settle = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));
// The layout getters live on a shared prototype, so they are put back after each test.
afterEach(() => vi.restoreAllMocks());

describe('WindowedRows', () => {
  // The limit itself still counts as short: 40 items are not more than `WINDOW_FROM`, so no
  // scroller is requested and no second render follows.
  it('a short list draws every row, in one render: it asks the list around it for nothing', async () => {
    const renders = vi.fn();
    render(
      <Profiler id="list" onRender={renders}>
        <List list={items(0, WINDOW_FROM)} />
      </Profiler>,
    );
    await settle();
    expect(screen.getAllByTestId('card')).toHaveLength(WINDOW_FROM);
    // The second argument of a Profiler callback is the phase; a further render would add an
    // "update" to the list.
    expect(renders.mock.calls.map((c) => c[1])).toEqual(['mount']);
  });

  it('a list that grows past the limit is windowed from then on', async () => {
    const { rerender } = render(<List list={items(0, 20)} />);
    await settle();
    expect(screen.getAllByTestId('card')).toHaveLength(20);
    rerender(<List list={items(0, 300)} />);
    await settle();
    // With 600 px of view and rows of 100 px, about 6 rows are in view and 6 more are drawn below,
    // well under 20.
    expect(screen.getAllByTestId('card').length).toBeLessThan(20);
    expect(screen.queryByText('item 299')).toBeNull();
  });

  it('a long list draws only the rows near the viewport, within the height of all of them', async () => {
    render(<List list={items(0, 500)} />);
    await settle();
    const shown = screen.getAllByTestId('card').length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(20);
    expect(screen.getByText('item 0')).toBeInTheDocument();
    expect(screen.queryByText('item 499')).toBeNull();
  });

  it.each([
    ['a short list', 10],
    ['a long list', 200],
  ])('%s: one handler gives the tapped row, by click or Enter', async (_name, count) => {
    const onTap = vi.fn();
    render(<List list={items(0, count)} onTap={onTap} />);
    await settle();
    // The click lands on the span inside the card, so the handler has to climb to the button and
    // then to the marked row.
    fireEvent.click(screen.getByText('item 3'));
    expect(onTap).toHaveBeenLastCalledWith({ id: 3, name: 'item 3' }, 3);
    fireEvent.keyDown(screen.getAllByTestId('card')[1]!, { key: 'Enter' });
    expect(onTap).toHaveBeenLastCalledWith({ id: 1, name: 'item 1' }, 1);
    fireEvent.keyDown(screen.getAllByTestId('card')[1]!, { key: 'a' });
    // beside the row's button (its divider) a tap opens nothing
    fireEvent.click(screen.getAllByTestId('divider')[2]!);
    // Two calls are the click on row 3 and the Enter on row 1; the "a" key and the divider added
    // none.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // Three rows stay under the limit, so the list can be rendered here without the refreshable list
  // around it.
  it('a row that is a real button opens once on Enter: the browser makes the click, the list takes that', () => {
    const onTap = vi.fn();
    render(
      <WindowedRows
        items={items(0, 3)}
        rowKey={(item) => item.id}
        estimateSize={100}
        renderRow={(item) => (
          <button type="button" data-testid="row-button">
            {item.name}
          </button>
        )}
        onRowTap={onTap}
      />,
    );
    const button = screen.getAllByTestId('row-button')[1]!;
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
    // what the browser does next for Enter on a button
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenLastCalledWith({ id: 1, name: 'item 1' }, 1);
  });

  it.each([
    ['a short list', 10, 20],
    ['a long list', 100, 110],
  ])('%s: a page loaded at the end draws the new rows only', async (_name, first, next) => {
    const page1 = items(0, first);
    const view = render(<List list={page1} />);
    await settle();
    drawn = [];
    // The spread keeps the same objects for the first page, which is what lets their cards be
    // skipped.
    view.rerender(<List list={[...page1, ...items(first, next)]} />);
    await settle();
    // In the long case the new rows 100 to 109 are far below the view, so `drawn` may well be
    // empty, and `every` holds for an empty array.
    expect(drawn.every((id) => id >= first)).toBe(true);
  });
});

describe('WindowedRows while scrolling', () => {
  const scrollTo = async (top: number) => {
    const scroller = screen.getByTestId('easy-refresh');
    scroller.scrollTop = top;
    // The event is sent by hand so that the virtualizer reads the new `scrollTop`.
    fireEvent.scroll(scroller);
    await settle();
  };
  const shownNames = () => screen.getAllByTestId('card').map((c) => c.textContent);
  const rowOf = (name: string) => screen.getByText(name).closest<HTMLElement>('[data-row-index]')!;

  it('draws the rows that come into view, each with its own item and place, and not the rows that stay', async () => {
    render(<List list={items(0, 500)} />);
    await settle();
    drawn = [];
    await scrollTo(100 * 30);
    const names = shownNames();
    expect(names).toContain('item 30');
    expect(names).not.toContain('item 0');
    // every drawn row shows the item of its index, at that index's place
    for (const card of screen.getAllByTestId('card')) {
      const row = card.closest<HTMLElement>('[data-row-index]')!;
      const index = Number(row.dataset['rowIndex']);
      expect(card).toHaveTextContent(`item ${index}`);
      expect(row.style.transform).toBe(`translateY(${index * 100}px)`);
    }
    // At 3000 px rows 30 to 35 fill the view, so rows 24 to 41 are drawn.
    const before = new Set(names);
    asked = [];
    // a row further: the drawn rows still reach beyond the view, nothing is drawn
    await scrollTo(100 * 31);
    expect(asked).toEqual([]);
    // further on, the rows coming into view are drawn, and none of those that stay
    await scrollTo(100 * 36);
    // At 3600 px rows 36 to 41 fill the view. The drawn rows would have to reach 43 but end at 41,
    // so they are chosen again as 30 to 47: rows 42 to 47 are new and 30 to 41 stay.
    expect(shownNames()).toContain('item 47');
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.some((id) => before.has(`item ${id}`))).toBe(false);
    expect(shownNames().filter((n) => before.has(n)).length).toBeGreaterThan(0);
  });

  it('a scroll that keeps the drawn rows commits nothing: the list is not drawn again either', async () => {
    let commits = 0;
    render(
      <Profiler id="list" onRender={() => commits++}>
        <List list={items(0, 500)} />
      </Profiler>,
    );
    await settle();
    await scrollTo(100 * 30);
    const before = commits;
    // the rows in view change at both ends, the drawn rows reach beyond them still
    await scrollTo(100 * 30 + 50);
    await scrollTo(100 * 31);
    // At 3050 px the view is rows 30 to 36 and at 3100 px rows 31 to 36; both need the drawn rows
    // to reach 38, and they reach 41.
    expect(commits).toBe(before);
    await scrollTo(100 * 36);
    expect(commits).toBeGreaterThan(before);
  });

  it('a scroll that draws other rows goes through the rows it draws, not through the whole list', async () => {
    render(<List list={items(0, 500)} />);
    await settle();
    await scrollTo(100 * 30);
    // `beforeEach` does not reset this counter, so it is cleared here, after the first draw has
    // asked for the keys of the whole list.
    keyed = 0;
    asked = [];
    await scrollTo(100 * 36);
    expect(asked.length).toBeGreaterThan(0);
    // Working out all the places again would ask for 500 keys. The bound is not 0 because
    // measuring a newly drawn row looks up its height by key.
    expect(keyed).toBeLessThan(100);
  });

  it.each([
    ['the same ids with new content', (i: Item) => ({ ...i, name: `${i.name} new` }), 'item 31 new'],
    ['other items at the same places', (i: Item) => ({ id: i.id + 1000, name: `other ${i.id}` }), 'other 31'],
  ])(
    'a list replaced by %s shows the new items in the rows that stay drawn',
    async (_name, change, shown) => {
      const first = items(0, 500);
      const view = render(<List list={first} />);
      await settle();
      await scrollTo(100 * 30);
      view.rerender(<List list={first.map(change)} />);
      await settle();
      // Row 31 is among the rows drawn at 3000 px, so this checks a row that stayed and not one
      // that scrolled in.
      expect(rowOf(shown).dataset['rowIndex']).toBe('31');
      // A string query matches the whole text, so "item 31 new" does not count as "item 31".
      expect(screen.queryByText('item 31')).toBeNull();
    },
  );
});

describe('WindowedRows heights', () => {
  it('a list that grows long keeps the rows at their drawn heights when it measures them in whole px', async () => {
    // laid out at a fraction of a px more than the whole px a drawn row measures at
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = this.dataset['testid'] === 'easy-refresh' ? 600 : this.dataset['rowIndex'] ? 100.4 : 0;
      return { top: 0, left: 0, right: 390, bottom: height, width: 390, height, x: 0, y: 0 } as DOMRect;
    });
    const { rerender } = render(<List list={items(0, 20)} />);
    await settle();
    // The height expected below, 300 × 100.4 = 30120 px, needs the drawn height of all 300 rows.
    // With the estimate of 100 for the 280 added ones it would be 30008 px.
    rerender(<List list={items(0, 300)} />);
    await settle();
    const rows = screen.getAllByTestId('card').map((c) => c.closest<HTMLElement>('[data-row-index]')!);
    // the rows drawn and measured keep the places and the height they had: nothing moves
    expect(parseFloat(rows[0]!.parentElement!.style.height)).toBeCloseTo(300 * 100.4, 6);
    for (const row of rows) {
      const top = Number(/translateY\((.*)px\)/.exec(row.style.transform)![1]);
      // A drawn row measures 100, which is 100.4 rounded, so it keeps 100.4: row 10 sits at 1004
      // px, not 1000.
      expect(top).toBeCloseTo(Number(row.dataset['rowIndex']) * 100.4, 6);
    }
  });
});

describe('rowsToDraw', () => {
  // `count` is the list's length, so with the default of 500 the last index is 499.
  const view = (startIndex: number, endIndex: number, count = 500) => ({ startIndex, endIndex, count });
  // Rows are kept while they reach 2 beyond the view, else chosen 6 beyond it, both cut to the
  // list. For view 33 to 40, rows 24 to 43 cover the needed 31 to 42 and stay; for 34 to 42 they
  // would have to reach 44, so 28 to 48 is chosen. With 10 items, 7 + 6 = 13 is cut to 9.
  it.each([
    ['the first rows in view: the rows around them', view(0, 7), null, { first: 0, last: 13 }],
    ['a view further down', view(30, 37), null, { first: 24, last: 43 }],
    [
      'the drawn rows still reach 2 rows beyond the view: kept',
      view(33, 40),
      { first: 24, last: 43 },
      { first: 24, last: 43 },
    ],
    [
      'the view nears their last row: chosen again',
      view(34, 42),
      { first: 24, last: 43 },
      { first: 28, last: 48 },
    ],
    [
      'the view nears their first row going up: chosen again',
      view(25, 32),
      { first: 24, last: 43 },
      { first: 19, last: 38 },
    ],
    ['a jump far away', view(300, 307), { first: 24, last: 43 }, { first: 294, last: 313 }],
    [
      'the end of the list: the last row is enough',
      view(492, 499),
      { first: 486, last: 499 },
      { first: 486, last: 499 },
    ],
    [
      'a list now shorter than the drawn rows: chosen within it',
      view(0, 7, 10),
      { first: 0, last: 13 },
      { first: 0, last: 9 },
    ],
    [
      'a list now longer, the view at the old end: the new rows drawn',
      view(492, 499, 600),
      { first: 486, last: 499 },
      { first: 486, last: 505 },
    ],
  ])('%s', (_name, v, drawn, expected) => {
    expect(rowsToDraw(v, drawn)).toEqual(expected);
  });
});

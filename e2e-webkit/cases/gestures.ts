/*
 * Drives two widgets by pointer gesture and reads back the state they settle in. Both wheel cases
 * go through one shared routine that opens the picker, calls the drag function it is given, and
 * checks the row, the resting position and the log, so they differ just in how the drag is made.
 * The touch case first probes whether touch events reach the page at all and is skipped otherwise.
 * The refresh case holds the pointer down across several steps, so its press, further pull and
 * release must stay in that order.
 */
import { Command, Name } from 'selenium-webdriver/lib/command.js';
import type { WebElement } from 'selenium-webdriver';
import { check, same, Unsupported, type App, type Case } from '../harness';

async function openPickers(app: App): Promise<void> {
  await app.open('/');
  await app.shown('LoginPage');
  await app.standin('pickers', 'open');
  await app.shown('pickers-showcase');
}

/**
 * Compares the title in script rather than in the selector, so a title needs no CSS escaping.
 * Returning null makes `until` look again while the list is still rendering.
 */
async function pickerRow(app: App, title: string): Promise<WebElement> {
  return app.until(`the picker row "${title}"`, async () => {
    for (const el of await app.driver.findElements({ css: '[data-testid="picker-row"]' }))
      if ((await el.getAttribute('data-title')) === title) return el;
    return null;
  });
}

/** A finger drag through WebDriver's touch input, as far as this engine's driver has one. */
async function fingerDrag(app: App, el: WebElement, dy: number): Promise<void> {
  const r = await el.getRect();
  // The touch moves below name no origin, so WebDriver measures them from the viewport; the centre
  // is therefore worked out as absolute coordinates.
  const x = Math.round(r.x + r.width / 2);
  const y = Math.round(r.y + r.height / 2);
  // Each y is counted from the start point, so rounding errors don't add up. With dy = -55 the
  // finger is 6.875 px up after step one, 27.5 after step four and 55 after step eight, 320 ms in
  // total; with dy = 0 it stays put.
  const moves = Array.from({ length: 8 }, (_, i) => ({
    type: 'pointerMove',
    x,
    y: Math.round(y + (dy * (i + 1)) / 8),
    duration: 40,
  }));
  await app.driver.execute(
    new Command(Name.ACTIONS).setParameter('actions', [
      {
        type: 'pointer',
        id: 'finger',
        parameters: { pointerType: 'touch' },
        actions: [
          { type: 'pointerMove', x, y, duration: 0 },
          { type: 'pointerDown', button: 0 },
          ...moves,
          { type: 'pointerUp', button: 0 },
        ],
      },
    ]),
  );
}

/** Turns the sex wheel one row down by `drag`, then confirms; the log names the row chosen. */
async function turnSexWheel(app: App, drag: (wheel: WebElement) => Promise<void>): Promise<void> {
  await openPickers(app);
  await app.tap(pickerRow(app, '宝宝性别'));
  const wheel = await app.shown('picker-column-0');
  // The later checks expect row 1 after moving one row, which holds only from row 0.
  same(await wheel.getAttribute('data-selected-index'), '0', 'the wheel starts on its first row');
  await drag(wheel);
  await app.until('the wheel to settle on the second row', async () =>
    (await wheel.getAttribute('data-selected-index')) === '1' ? true : null,
  );
  // The resting place in units of rows: with rows 50 px high, a scrollTop of 52 gives 1.04 and
  // passes, 53 gives 1.06 and fails. The selected index alone could already read 1 while the wheel
  // stands between two rows.
  const offset = await app.js(() => {
    const el = document.querySelector('[data-testid="picker-column-0"] [data-wheel-scroller]')!;
    return el.scrollTop / el.querySelector('.kx-wheel-snap')!.getBoundingClientRect().height;
  });
  check(Math.abs(offset - 1) < 0.05, `the wheel rests with a row on the centre line (${offset} rows)`);
  const sheet = await app.shown('picker-sheet');
  // Searched from the sheet, so a button with the same text elsewhere on the page is not tapped.
  await app.tap(sheet.findElement({ xpath: './/*[normalize-space(text())="确定"]' }));
  same(await (await app.shown('pickers-log')).getText(), '宝宝性别: 女', 'the picked row');
}

/** Pointer gestures: the wheels of the pickers and pull-to-refresh. */
export const gestureCases: Case[] = [
  {
    name: 'a pointer drag turns a picker wheel, which settles on a row',
    run: async ({ app }) => {
      await turnSexWheel(app, (wheel) => app.drag(wheel, { x: 0, y: 0 }, { dx: 0, dy: -55 }));
    },
  },
  {
    name: 'a finger drag turns a picker wheel (native touch scrolling)',
    run: async ({ app }) => {
      await app.open('/');
      // The counter lives on this page's window, so it has to be set up after the load. Capturing
      // on the window counts a touch even if an element further down stops the event.
      const touches = await app.js(() => {
        const w = window as unknown as { __touches: number };
        w.__touches = 0;
        addEventListener('touchstart', () => w.__touches++, { capture: true, passive: true });
        return 'ontouchstart' in window;
      });
      // A zero distance makes this a plain press, enough to raise a touchstart without dragging
      // the page.
      await fingerDrag(app, await app.shown('LoginPage'), 0);
      const seen = await app.js(() => (window as unknown as { __touches: number }).__touches);
      if (!touches || seen === 0)
        throw new Unsupported(
          'works on an iPhone, not in WebKitGTK: its WebDriver turns touch input into mouse events, so a native touch scroll cannot be driven',
        );
      await turnSexWheel(app, (wheel) => fingerDrag(app, wheel, -55));
    },
  },
  {
    name: "pull-to-refresh on the My tab: the header follows the pull and a release reloads the parent's data",
    startAs: 'logged-in',
    run: async ({ app, backend }) => {
      await app.open('/');
      await app.shown('HomePage');
      await app.tap(app.shown('tab-3'));
      const page = await app.shown('UserPage');
      await backend.waitForRequests('/user/user/getclientuser');
      // the tab's own start-up loading has gone
      await app.until('the My tab to be idle', async () => !(await app.showsText('加载中...')));
      // Taken after the start-up load, since a request still to come from that load would pass for
      // the refresh.
      const before = (await backend.requests('/user/user/getclientuser')).length;
      const list = await page.findElement({ css: '[data-testid="easy-refresh"]' });
      const rect = await list.getRect();
      // Drag offsets count from the element's centre, so this is 40 px below the top edge: a list
      // 700 px high gives -350 + 40 = -310.
      const start = { x: 0, y: Math.round(-rect.height / 2 + 40) };
      // Looked up anew on every call, so a header that was rendered again between two steps
      // doesn't leave a stale element.
      const header = () => page.findElement({ css: '[data-testid="refresh-header"]' });
      const text = async () => (await page.findElement({ css: '[data-testid="refresh-text"]' })).getText();
      // a short pull, held: not far enough yet
      await app.drag(list, start, { dx: 0, dy: 80 }, { ms: 250, steps: 5, release: false });
      same(await (await header()).getAttribute('data-state'), 'drag', 'the header follows the pull');
      same(await text(), '下拉刷新', 'the header text of a short pull');
      // further, past the trigger
      await app.dragOn({ dx: 0, dy: 240 }, { ms: 400, steps: 8, release: false });
      // The second drag continues from where the pointer was held, so the pull is now 80 + 240 =
      // 320 px.
      same(await text(), '释放后刷新', 'the header text past the trigger');
      await app.release();
      await app.until('the refresh to run and end', async () => {
        const n = (await backend.requests('/user/user/getclientuser')).length;
        return n > before ? n : null;
      });
      await app.until(
        'the header to go back',
        async () => ((await (await header()).getAttribute('data-state')) === 'inactive' ? true : null),
        5000,
      );
      check(await page.isDisplayed(), 'the My tab is still shown');
    },
  },
];

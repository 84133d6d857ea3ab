/**
 * What a WebKit case works with: the app in one WebKit window at phone size, driven over WebDriver,
 * and the stand-in back-end of the suite (the same control as the Playwright fixtures, e2e/fixtures.ts).
 *
 *   export const cases: Case[] = [
 *     { name: '…', startAs: 'logged-in', run: async ({ app, backend }) => {
 *         await app.open('/');
 *         await app.tap(await app.shown('HomePage'));
 *     } },
 *   ];
 */
import { By, error, Origin, type WebDriver, type WebElement } from 'selenium-webdriver';
import {
  loggedInPreferences,
  loggedOutPreferences,
  NO_ANIMATIONS,
  type Backend,
  type SeedPreferences,
  type StartAs,
} from '../e2e/fixtures';
import { encodeStored } from '../src/platform/preferences/types';

export type { Backend, StartAs };

/** The phone the suite plays: an iPhone of 390 × 844 CSS px. */
export const PHONE = { width: 390, height: 844 } as const;

export interface CaseContext {
  readonly app: App;
  readonly backend: Backend;
  readonly driver: WebDriver;
  /** Where a case may leave files (screenshots) for a look. */
  readonly outDir: string;
}

/** Why a case is skipped in this engine although it works on an iPhone (or the reverse). */
export class Unsupported extends Error {}

export interface Case {
  readonly name: string;
  /** How the app starts; default a fresh install. */
  readonly startAs?: StartAs;
  /** Extra preferences stored before the first start (the intervention tab's intro seen, …). */
  readonly seed?: SeedPreferences;
  /** Time limit of the case, default 40 s. */
  readonly timeoutMs?: number;
  run(ctx: CaseContext): Promise<void>;
}

export class CaseFailure extends Error {}

/** Fails the case with this message unless `ok`. */
export function check(ok: unknown, message: string): asserts ok {
  if (!ok) throw new CaseFailure(message);
}

/** Fails unless the two values are the same JSON. */
export function same<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const b = JSON.stringify(expected);
  if (a !== b) throw new CaseFailure(`${what}: expected ${b}, got ${a}`);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A script that runs in the page: a function of JSON arguments (it may return a promise). */
type PageFn<A extends unknown[], R> = (...args: A) => R | Promise<R>;

export class App {
  constructor(
    readonly driver: WebDriver,
    /** The origin the app is served from, e.g. http://127.0.0.1:4173 */
    readonly origin: string,
    private readonly start: { startAs: StartAs; seed: SeedPreferences },
  ) {}

  /**
   * Starts the app at `path`. The first start of a case stores the preferences of its `startAs`
   * (and `seed`) first, from a static file of the same origin, so the app finds them when it starts.
   */
  private seeded = false;
  async open(path = '/'): Promise<void> {
    if (!this.seeded) {
      this.seeded = true;
      const values = {
        ...(this.start.startAs === 'logged-in' ? await loggedInPreferences() : await loggedOutPreferences()),
        ...this.start.seed,
      };
      const pairs = Object.entries(values).map(([k, v]) => [`CapacitorStorage.${k}`, encodeStored(v)]);
      await this.driver.get(`${this.origin}/sqljs/sqljs-version.json`);
      await this.js((p: string[][]) => {
        localStorage.clear();
        for (const [k, v] of p) localStorage.setItem(k!, v!);
      }, pairs);
    }
    await this.driver.get(this.origin + path);
    await this.quieten();
  }

  /** Reloads the page, as a person pulling the app out of memory and starting it again. */
  async reload(): Promise<void> {
    await this.driver.navigate().refresh();
    await this.quieten();
  }

  /** Animations off, as in the Playwright suite; and the errors the page meets from now on kept. */
  private async quieten(): Promise<void> {
    await this.js((css: string) => {
      const style = document.createElement('style');
      style.setAttribute('data-e2e', 'no-animations');
      style.textContent = css;
      document.head.appendChild(style);
    }, NO_ANIMATIONS);
  }

  /**
   * Runs a function in the page and returns its (awaited) result, carried as JSON text: WebKit's
   * WebDriver never answers for some objects (rows of the web SQLite), so the page sends text.
   */
  async js<A extends unknown[], R>(fn: PageFn<A, R>, ...args: A): Promise<R> {
    const script = `const done = arguments[arguments.length - 1];
      const args = Array.prototype.slice.call(arguments, 0, -1);
      Promise.resolve().then(() => (${fn.toString()})(...args)).then(
        (value) => done(JSON.stringify({ ok: true, value: value === undefined ? null : value })),
        (e) => done(JSON.stringify({ ok: false, error: String(e) + (e && e.stack ? '\\n' + e.stack : '') })),
      );`;
    const r = JSON.parse((await this.driver.executeAsyncScript(script, ...args)) as string) as
      { ok: true; value: R } | { ok: false; error: string };
    if (!r.ok) throw new Error(`in the page: ${r.error}`);
    return r.value;
  }

  /** Calls a stand-in's control handle (`window.__standins[name][op](...args)`). */
  async standin<R = unknown>(name: string, op: string, ...args: unknown[]): Promise<R> {
    return this.js(
      (n: string, o: string, a: unknown[]) => {
        const w = window as unknown as {
          __standins?: Record<string, Record<string, (...x: unknown[]) => unknown>>;
        };
        const handle = w.__standins?.[n];
        if (!handle) throw new Error(`no stand-in control "${n}"`);
        return handle[o]!(...a);
      },
      name,
      op,
      args,
    ) as Promise<R>;
  }

  /**
   * Calls `op` of a stand-in's control handle once the app creates it (at once when it exists):
   * for stand-ins made on first use, whose settings must be in place before that use.
   */
  async whenStandin(name: string, op: string, ...args: unknown[]): Promise<void> {
    await this.js(
      (n: string, o: string, a: unknown[]) => {
        type Handles = Record<string, Record<string, (...x: unknown[]) => unknown>>;
        const w = window as unknown as { __standins?: Handles };
        const existing = w.__standins?.[n];
        if (existing) {
          existing[o]!(...a);
          return;
        }
        w.__standins = new Proxy(w.__standins ?? {}, {
          set(t, key, value: Record<string, (...x: unknown[]) => unknown>) {
            t[key as string] = value;
            if (key === n) value[o]?.(...a);
            return true;
          },
        });
      },
      name,
      op,
      args,
    );
  }

  /** Waits until `probe` gives a truthy value and returns it. */
  async until<T>(what: string, probe: () => Promise<T>, timeoutMs = 8000): Promise<NonNullable<T>> {
    const end = Date.now() + timeoutMs;
    let last: unknown;
    for (;;) {
      try {
        const v = await probe();
        if (v) return v as NonNullable<T>;
        last = v;
      } catch (e) {
        last = e;
      }
      if (Date.now() > end) throw new CaseFailure(`timed out waiting for ${what} (last: ${String(last)})`);
      await sleep(80);
    }
  }

  /** The element with this data-testid, once it is in the page and shown. */
  async shown(testId: string, timeoutMs = 8000): Promise<WebElement> {
    return this.visible(By.css(`[data-testid="${testId}"]`), `[data-testid="${testId}"]`, timeoutMs);
  }

  /** The innermost element whose own text is exactly `text`, once shown. */
  async text(text: string, timeoutMs = 8000): Promise<WebElement> {
    return this.visible(By.xpath(textXPath(text)), `text "${text}"`, timeoutMs);
  }

  private async visible(by: By, what: string, timeoutMs: number): Promise<WebElement> {
    return this.until(
      `${what} to be shown`,
      async () => {
        for (const el of await this.driver.findElements(by)) if (await el.isDisplayed()) return el;
        return null;
      },
      timeoutMs,
    );
  }

  /** Waits until no element with this data-testid is shown. */
  async gone(testId: string, timeoutMs = 8000): Promise<void> {
    await this.until(
      `[data-testid="${testId}"] to go`,
      async () => {
        for (const el of await this.driver.findElements(By.css(`[data-testid="${testId}"]`)))
          if (await el.isDisplayed()) return false;
        return true;
      },
      timeoutMs,
    );
  }

  /**
   * The text an element shows (its innerText, white space collapsed). WebDriver's own element text
   * comes back empty in WebKitGTK for some shown elements (the headband card), so it is read here.
   */
  async textOf(el: WebElement | Promise<WebElement>): Promise<string> {
    const text = (await this.driver.executeScript('return arguments[0].innerText', await el)) as string;
    return text.replace(/\s+/g, ' ').trim();
  }

  /** Whether any element whose own text is exactly `text` is shown now. */
  async showsText(text: string): Promise<boolean> {
    for (const el of await this.driver.findElements(By.xpath(textXPath(text))))
      if (await el.isDisplayed()) return true;
    return false;
  }

  /**
   * A tap: the pointer pressed and released at the element's centre (WebDriver's element click).
   * While something lies over the element (a loading overlay) the tap is tried again, as a person
   * would wait for it to go.
   */
  async tap(el: WebElement | Promise<WebElement>, timeoutMs = 5000): Promise<void> {
    const target = await el;
    const end = Date.now() + timeoutMs;
    for (;;) {
      try {
        await target.click();
        return;
      } catch (e) {
        const retry =
          e instanceof error.ElementClickInterceptedError || e instanceof error.ElementNotInteractableError;
        if (!retry || Date.now() > end) throw e;
        await sleep(100);
      }
    }
  }

  /** Taps the shown element with this text. */
  async tapText(text: string): Promise<void> {
    await this.tap(this.text(text));
  }

  /** Types into a field (focusing it first by a tap). */
  async type(el: WebElement | Promise<WebElement>, text: string): Promise<void> {
    const target = await el;
    await target.click();
    await target.sendKeys(text);
  }

  /**
   * A drag by the pointer from a point of the element (offset from its centre, CSS px) by (dx, dy),
   * in `steps` moves over `ms` milliseconds, as a finger drags on a phone. With `release: false`
   * the button stays down, for `dragOn` and `release`.
   */
  async drag(
    el: WebElement,
    from: { x: number; y: number },
    by: { dx: number; dy: number },
    options: { ms?: number; steps?: number; holdMs?: number; release?: boolean } = {},
  ): Promise<void> {
    const actions = this.driver
      .actions({ async: true })
      .move({ origin: el, x: Math.round(from.x), y: Math.round(from.y) })
      .press();
    await this.moves(actions, by, options);
  }

  /** Goes on with a drag whose button is still down. */
  async dragOn(
    by: { dx: number; dy: number },
    options: { ms?: number; steps?: number; holdMs?: number; release?: boolean } = {},
  ): Promise<void> {
    await this.moves(this.driver.actions({ async: true }), by, options);
  }

  /** Lets go of the pointer button. */
  async release(): Promise<void> {
    await this.driver.actions({ async: true }).release().perform();
  }

  private async moves(
    start: ReturnType<WebDriver['actions']>,
    by: { dx: number; dy: number },
    {
      ms = 400,
      steps = 8,
      holdMs = 0,
      release = true,
    }: { ms?: number; steps?: number; holdMs?: number; release?: boolean },
  ): Promise<void> {
    let actions = start;
    let moved = { x: 0, y: 0 };
    for (let i = 1; i <= steps; i++) {
      const next = { x: Math.round((by.dx * i) / steps), y: Math.round((by.dy * i) / steps) };
      actions = actions.move({
        origin: Origin.POINTER,
        x: next.x - moved.x,
        y: next.y - moved.y,
        duration: Math.round(ms / steps),
      });
      moved = next;
    }
    if (holdMs > 0) actions = actions.pause(holdMs);
    if (release) actions = actions.release();
    await actions.perform();
  }

  /** The uncaught errors the app's guard has reported since the page started. */
  async pageErrors(): Promise<string[]> {
    return this.js(() => {
      const w = window as unknown as {
        __standins?: { crashReporter?: { reports(): { kind: string; message: string }[] } };
      };
      return (w.__standins?.crashReporter?.reports() ?? []).map((r) => `${r.kind}: ${r.message}`);
    });
  }

  /** A PNG of the window. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.driver.takeScreenshot(), 'base64');
  }
}

function textXPath(text: string): string {
  const literal = text.includes('"') ? `concat("${text.split('"').join(`", '"', "`)}")` : `"${text}"`;
  return `//*[normalize-space(text())=${literal} or (not(*) and normalize-space(.)=${literal})]`;
}

/*
 * Turns a table of journeys into one test case per screen: each opens the app, waits for its first
 * screen, follows the journey's steps and then checks the screen reached. The steps are small
 * functions that take the app and are chained in order, so each acts on what the one before it
 * opened. The checks are the same for every screen: its size, some visible text and no leaked
 * placeholder values.
 */
import { By } from 'selenium-webdriver';
import { check, type App, type Case } from '../harness';

/** One way into a screen of an area, from the tab shell (or the login screen). */
interface Journey {
  area: string;
  /** The screen reached, by its data-testid. */
  screen: string;
  /**
   * Left out means logged in. It also decides which first screen the case waits for.
   */
  startAs?: 'logged-in' | 'logged-out';
  /**
   * May return before the target screen is up, as the case waits for it afterwards.
   */
  go(app: App): Promise<void>;
}

const tapId = (id: string) => async (app: App) => app.tap(app.shown(id));
const tapText = (text: string) => async (app: App) => app.tapText(text);
const steps =
  (...all: ((app: App) => Promise<void>)[]) =>
  async (app: App) => {
    // Awaited one by one, because a step's element may exist only after the previous tap.
    for (const step of all) await step(app);
  };
const control =
  (name: string, ...args: unknown[]) =>
  async (app: App) => {
    // The page may register its controls after it loads, so opening one at once could fail.
    await app.until(`the ${name} control`, () =>
      app.js(
        (n: string) => !!(window as unknown as { __standins?: Record<string, unknown> }).__standins?.[n],
        name,
      ),
    );
    await app.standin(name, 'open', ...args);
  };

const journeys: Journey[] = [
  { area: 'home', screen: 'HomeMessagePage', go: steps(tapId('tab-3'), tapId('user-message')) },
  { area: 'course', screen: 'CourseListPage', go: steps(tapId('tab-1'), tapId('more-大咖专栏')) },
  {
    area: 'intervene',
    screen: 'InterveneTargetDetailPage',
    go: steps(tapId('tab-2'), async (app) => {
      const card = await app.until('the centred target card', async () => {
        for (const el of await app.driver.findElements(
          By.css(
            '[data-testid="target-card"][data-centred="true"] [data-testid="carousel-page"][data-active="true"]',
          ),
        ))
          if (await el.isDisplayed()) return el;
        // No visible card yet: null keeps `until` trying.
        return null;
      });
      await app.tap(card);
    }),
  },
  { area: 'user', screen: 'UserSetPage', go: steps(tapId('tab-3'), tapId('user-settings')) },
  {
    area: 'baby',
    screen: 'BabyInfoPage',
    go: steps(tapId('tab-3'), tapId('user-children'), tapId('baby-card')),
  },
  { area: 'devices', screen: 'DevicesPage', go: steps(tapId('tab-3'), tapText('智能辅具')) },
  { area: 'assess', screen: 'EductreatStartPage', go: control('assessPages', 'start') },
  {
    area: 'live',
    screen: 'LiveDetail2Page',
    go: steps(tapId('home-live-card')),
  },
  {
    area: 'other (web page)',
    screen: 'WebViewPage',
    startAs: 'logged-out',
    go: steps(tapText('立即登录'), async (app) => {
      const consent = await app.shown('consent-content');
      // The leading dot keeps the search inside the consent text.
      await app.tap(consent.findElement(By.xpath('.//*[normalize-space(text())="《隐私政策》"]')));
    }),
  },
];

/** One screen of each area, reached as a person reaches it, drawn with its content. */
export const areaCases: Case[] = journeys.map((j) => ({
  name: `${j.area}: ${j.screen} opens and shows its content`,
  startAs: j.startAs ?? 'logged-in',
  seed: { first_intervene: true, first_intervene_detail: true },
  run: async ({ app }) => {
    await app.open('/');
    await app.shown(j.startAs === 'logged-out' ? 'LoginPage' : 'HomePage');
    await j.go(app);
    const screen = await app.shown(j.screen, 10_000);
    const box = await screen.getRect();
    check(box.width >= 389 && box.height > 400, `${j.screen} fills the phone: ${JSON.stringify(box)}`);
    // a web page's words are those of its frame
    const frame = (await screen.findElements(By.css('iframe')))[0];
    // From here on, lookups see only the frame's document, hence `body` as the selector below.
    if (frame) await app.driver.switchTo().frame(frame);
    const text = await app.until(`${j.screen} to show text`, async () => {
      const t = (
        await app.driver.findElement(By.css(frame ? 'body' : `[data-testid="${j.screen}"]`)).getText()
      ).trim();
      return t.length > 1 ? t : null;
    });
    // Returns to the app's own document, so the driver is not left inside the frame.
    if (frame) await app.driver.switchTo().defaultContent();
    // These are what JavaScript prints for a missing field, a failed number or a raw object.
    check(
      !/undefined|NaN|\[object Object\]/.test(text),
      `${j.screen} shows no placeholder values: ${text.slice(0, 200)}`,
    );
  },
}));

import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export interface ShowcaseOptions {
  vidId?: string;
  vidUrl?: string;
  type?: number;
  isLive?: boolean;
  willPopBack?: boolean;
  centerWidget?: boolean;
  noAppBar?: boolean;
}

/** Opens the video player showcase (dev and test builds) over whatever the app shows first. */
export async function openPlayer(page: Page, options: ShowcaseOptions = {}): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => {
    const w = window as unknown as { __standins?: { player?: unknown } };
    return w.__standins?.player !== undefined;
  });
  await page.evaluate((o) => {
    const w = window as unknown as { __standins: { player: { open(o: unknown): void } } };
    w.__standins.player.open(o);
  }, options);
  await expect(page.getByTestId('player-page')).toBeVisible();
}

export interface Snapshot {
  state: number;
  src: string;
  position: number;
  duration: number;
  rate: number;
  volume: number;
  paused: boolean;
  vid?: string;
}

/** The live players of the page. */
export async function players(page: Page): Promise<Snapshot[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __standins: { videoPlayer?: { players(): unknown[] } } };
    return (w.__standins.videoPlayer?.players() ?? []) as never;
  });
}

/** Waits until the one player reaches this state code. */
export async function waitForState(page: Page, state: number, timeout = 10_000): Promise<Snapshot> {
  await expect.poll(async () => (await players(page))[0]?.state, { timeout }).toBe(state);
  return (await players(page))[0]!;
}

/** The player's analytics events (the home tab below the showcase sends its own "home_" ones). */
export async function analyticsEvents(
  page: Page,
): Promise<{ eventId: string; label: string; attributes: Record<string, string> }[]> {
  const events = await page.evaluate(() => {
    const w = window as unknown as { __standins: { analytics: { events(): unknown[] } } };
    return w.__standins.analytics.events() as {
      eventId: string;
      label: string;
      attributes: Record<string, string>;
    }[];
  });
  return events.filter((e) => !/^hom[ew]_/.test(e.eventId));
}

export const shot = (info: { outputPath(name: string): string }, name: string) => info.outputPath(name);

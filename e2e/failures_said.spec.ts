/*
 * Breaks requests one at a time and checks that the user is told, that typed or chosen input
 * stays, and that no success shows before the server has answered. The logged-out tests go through
 * openLoginForm; the others start with a logged-in user and switch to the page they need. Since
 * the absence of something is easily true too early, such checks mostly follow a toast, a request
 * or a short wait which shows that the failure has come through. One test watches the page without
 * gaps, to catch a reply that lands on the wrong child.
 */
import type { Page } from '@playwright/test';
import { encodeStored } from '../src/platform/preferences/types';
import { expect, test } from './fixtures';
import { presetStandins, serveBuildConfig, standin, TEST_YAML, toast } from './login_helpers';
import { openPlayer, waitForState } from './player_helpers';

// Every failure is said, nothing shows as done before the server's answer, and a reply about one
// child never lands on another.

const DROPPED = '网络异常，请检查你的网络！';
/**
 * Used both to override the status reply and to read which child each request asked for.
 */
const STATUS = '/quven/global/child-status-v2';

/**
 * One-tap login is preset as unsupported, which leads to the form with phone number and code. The
 * agreement has to be accepted before that form appears.
 */
async function openLoginForm(page: Page): Promise<void> {
  await serveBuildConfig(page, TEST_YAML);
  await presetStandins(page, { oneTap: { supported: false } });
  await page.goto('/');
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByTestId('login-form')).toBeVisible();
}

test.describe('logged out', () => {
  test('a phone number pasted with spaces keeps its eleven digits and logs in', async ({ page, backend }) => {
    await openLoginForm(page);
    // The pasted text has 13 characters. A plain limit of 11 would keep "138 1234 56", which is
    // only nine digits, so the spaces have to go before any cut is made.
    await page.getByTestId('phone-field').focus();
    // insertText is what a paste or an IME hands the field, subject to its own limits
    await page.keyboard.insertText('138 1234 5678');
    await expect(page.getByTestId('phone-field')).toHaveValue('13812345678');
    await page.getByTestId('code-field').fill('8642');
    await page.getByTestId('consent-tick').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    expect((await backend.requests('/user/auth/login'))[0]!.query).toMatchObject({ mobile: '13812345678' });
  });

  test('a login over a dropped connection says so and keeps the form', async ({ page, backend }) => {
    // Set before the form is opened and limited to the login call, so the form itself loads as
    // usual.
    await backend.override('/user/auth/login', { drop: true });
    await openLoginForm(page);
    await page.getByTestId('phone-field').fill('13812345678');
    await page.getByTestId('code-field').fill('8642');
    await page.getByTestId('consent-tick').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, DROPPED)).toBeVisible();
    await expect(page.getByTestId('login-form')).toBeVisible();
    // The number must still be there, so the user can try again without typing it anew.
    await expect(page.getByTestId('phone-field')).toHaveValue('13812345678');
  });

  test('the log of a test build shows no token, SMS code or phone number', async ({ page }) => {
    const lines: string[] = [];
    // Attached before the app loads, so the lines logged during start-up are checked as well.
    page.on('console', (m) => lines.push(m.text()));
    await openLoginForm(page);
    await page.getByTestId('phone-field').fill('13812345678');
    await page.getByTestId('code-field').fill('8642');
    await page.getByTestId('consent-tick').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    // the loads of the home and "我的" tabs, the user's own details among them
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('UserPage')).toBeVisible();
    await page.getByTestId('user-settings').click();
    await expect(page.getByTestId('UserSetPage')).toBeVisible();
    // Gives replies that are still on their way time to be logged before the lines are joined.
    await page.waitForTimeout(1500);
    const log = lines.join('\n');
    // the log is there and carries the request lines, masked
    expect(log).toContain('/user/auth/login');
    // Without these two positive checks an empty log would satisfy everything that follows.
    expect(log).toContain('body ');
    for (const secret of ['test-token-login', 'test-token-parent', '8642', '13812345678', '13800138000'])
      expect(log, secret).not.toContain(secret);
    // Looks for any mobile number, not only the known ones: 11 digits starting with 13 to 19 and
    // standing alone. A 13-digit timestamp such as 1700000000000 does not match, because digits
    // around the 11 are ruled out. match returns null when nothing is found, hence the empty list.
    expect(log.match(/(?<!\d)1[3-9]\d{9}(?!\d)/g) ?? []).toEqual([]);
  });
});

test.describe('logged in', () => {
  test.use({ startAs: 'logged-in' });

  test('a feedback over a dropped connection says so and keeps the text', async ({ page, backend }) => {
    await backend.override('/growth/feedback/usersuggestsave', { drop: true });
    await page.goto('/');
    await page.getByTestId('tab-3').click();
    await page.getByTestId('user-feedback').click();
    await page.getByTestId('idea-text').fill('闪退了');
    await page.getByTestId('idea-submit').click();
    await expect(toast(page, DROPPED)).toBeVisible();
    await expect(page.getByTestId('idea-text')).toHaveValue('闪退了');
    // Checked after the failure toast, when the outcome is known; the success toast must not have
    // come up beside it.
    await expect(toast(page, '反馈成功!')).toHaveCount(0);
  });

  test('the after-class test offline shows no score and keeps its answers; online again it does', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    // Written in the loaded page and before the exam is opened. encodeStored puts the value into
    // the form in which the app keeps its preferences.
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key!, value!),
      ['CapacitorStorage.first_intervene_detail', encodeStored(true)],
    );
    await standin(page, 'interveneDetailPages', 'open', 'exam', 0);
    // Takes the last match, because an exam page may be in the document more than once; all later
    // steps stay inside this one.
    const exam = page.getByTestId('InterveneExamPage').last();
    for (let i = 0; i < 3; i++) {
      await expect(exam.getByTestId('exam-counter')).toHaveText(`${i + 1}/3`);
      await exam.getByTestId('exam-option').first().click();
      // Moves on after the first two answers only. The loop ends on 3/3 with the last question
      // answered, and the next tap on this button is the one that submits.
      if (i < 2) await exam.getByTestId('exam-next').click();
    }
    await standin(page, 'connectivity', 'set', { online: false });
    await exam.getByTestId('exam-next').click();
    await expect(toast(page, '请检查网络!')).toBeVisible();
    // The result dialog must not come up, and a count of zero would hold at once, so a wrongly
    // shown dialog is given time to appear.
    await page.waitForTimeout(300);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(exam.getByTestId('exam-counter')).toHaveText('3/3');
    // A non-empty mark means the chosen option is still selected. No answer request may have gone
    // out either.
    await expect(exam.getByTestId('exam-option').first()).not.toHaveAttribute('data-mark', '');
    expect(await backend.requests('/quven/general-course/app/question/answer')).toEqual([]);

    await standin(page, 'connectivity', 'set', { online: true, type: 'cellular' });
    // The same button is tapped again without answering anew, so the score rests on the answers
    // kept while offline. Exactly one request shows that the offline attempt was not sent later in
    // addition.
    await exam.getByTestId('exam-next').click();
    await expect(page.getByRole('alertdialog')).toContainText('您的正确率为');
    expect(await backend.requests('/quven/general-course/app/question/answer')).toHaveLength(1);
  });

  test('with a stored child and a failing status request, the home card shows that child', async ({
    page,
    backend,
  }) => {
    await backend.override(STATUS, { status: 500, body: '{"code":1,"message":"服务器开小差了"}' });
    await page.goto('/');
    const card = page.getByTestId('child-card');
    await expect(card.getByTestId('child-name')).toHaveText('小明');
    // The name is checked before and after the failures: two status requests must have gone out,
    // and a short wait lets their error replies reach the card.
    await backend.waitForRequests(STATUS, 2);
    await page.waitForTimeout(300);
    await expect(card.getByTestId('child-name')).toHaveText('小明');
    await expect(card).not.toContainText('请添加孩子信息');
  });

  test('a late status of the first child never shows on the second child’s card or tab', async ({
    page,
    backend,
  }) => {
    // Both flags have to be in storage before the app's scripts run, so they are written by an
    // init script and not after the load.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.first_intervene', 'b1');
      localStorage.setItem('CapacitorStorage.first_intervene_detail', 'b1');
    });
    // the first child's status comes late and says "no plan"; the second child's is the usual one
    const late = await backend.override(STATUS, { fixture: 'no_plan', delayMs: 2500 });
    // Taken before the page load, hence before the first child's status can be requested; the wait
    // near the end counts from here.
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('InterveneHomePage')).toBeVisible();
    await page.waitForFunction(
      () => !!(window as unknown as { __standins?: { babyPages?: unknown } }).__standins?.babyPages,
    );
    await page.evaluate(() =>
      (
        window as unknown as { __standins: { babyPages: { open(w: string, a: object): void } } }
      ).__standins.babyPages.open('list', {}),
    );
    const cards = page.getByTestId('baby-card');
    await expect(cards).toHaveCount(2);
    // Lifted before the switch, so that the second child's status gets the usual reply without the
    // delay.
    await backend.removeOverride(late);
    await cards.nth(1).getByTestId('switch-button').click();
    await expect(cards.nth(1)).toHaveAttribute('data-current', 'true');
    await page.getByTestId('appbar-back').click();
    await expect(page.getByTestId('UserBabyListPage')).toHaveCount(0);
    await expect
      .poll(async () => (await backend.requests(STATUS)).map((r) => r.query['childId']))
      .toContain('20002');

    // Every state the card and the tab pass through, not only those a poll happens to see.
    await page.evaluate(() => {
      const w = window as unknown as { __seen: string[] };
      w.__seen = [];
      // Joins the tab's view, the name and the status into one line and adds it only when it
      // differs from the last one, so the list holds the sequence of states without repeats.
      const note = () => {
        const view = document.querySelector('[data-testid="InterveneHomePage"]')?.getAttribute('data-view');
        const child = document.querySelector('[data-testid="child-name"]')?.textContent;
        const status = document.querySelector('[data-testid="child-status"]')?.textContent ?? '';
        const now = `${view}|${child}|${status}`;
        if (w.__seen.at(-1) !== now) w.__seen.push(now);
      };
      // An observer reports changes only, so the state at the start has to be noted by hand.
      note();
      new MutationObserver(note).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['data-view'],
      });
    });
    const settled = '1|小红|让孩子与世界自由沟通';
    const seen = () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    // Waits until the newest state is the second child's final one: view 1, the name 小红 and that
    // child's status text.
    await expect.poll(async () => (await seen()).at(-1)).toBe(settled);
    // through the moment the first child's late reply comes back, and a little after
    await page.waitForTimeout(Math.max(0, 5000 - (Date.now() - started)));
    const after = await seen();
    // States before the first settled one are allowed, as the switch may pass through them. After
    // it nothing may follow: a brief flash of the first child would leave settled, flash, settled,
    // three entries instead of one.
    expect(after.slice(after.indexOf(settled))).toEqual([settled]);
  });

  test('a failed play authorisation gives the play button back; the second tap plays', async ({
    page,
    backend,
  }) => {
    await openPlayer(page, { type: 2, noAppBar: true });
    await page.getByRole('button', { name: '只换封面' }).click();
    const cover = page.getByTestId('player-cover');
    // The * stands for the rest of the path. Only the first authorisation fails, so the second tap
    // is answered normally.
    await backend.override('/common/video/getPlayAuth/*', {
      status: 500,
      body: '{"code":1,"message":"视频授权失败"}',
      times: 1,
    });
    await cover.getByTestId('player-cover-play').click();
    await expect(toast(page, '视频授权失败')).toBeVisible();
    // The cover has to stay with its button after the failure, otherwise there would be nothing to
    // tap for a second try.
    await expect(cover.getByTestId('player-cover-play')).toBeVisible();
    await cover.getByTestId('player-cover-play').click();
    await waitForState(page, 3);
    await expect(page.getByTestId('player-cover')).toHaveCount(0);
    // Two requests in all: each tap asked once, and the app did not repeat the failed call by
    // itself.
    expect(await backend.requests('/common/video/getPlayAuth/*')).toHaveLength(2);
  });
});

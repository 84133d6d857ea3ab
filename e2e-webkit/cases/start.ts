/*
 * Runs the login paths and the tab shell as a user would, then compares what the back-end received
 * with what was entered. The two login cases begin without a session and end on the home shell,
 * one through the phone and code fields and one through the one-tap page. The tab case starts
 * logged in and looks at which pages remain in the document.
 */
import { check, same, type Case } from '../harness';

/** First start, consent and the two ways of logging in; the four tabs. */
export const startCases: Case[] = [
  {
    name: 'first start: consent, the one-tap page, then a code login lands on the tab shell',
    run: async ({ app, backend }) => {
      await app.open('/');
      await app.shown('login-start');
      await app.tapText('立即登录');
      await app.text('欢迎使用沃帕');
      await app.tapText('同意');
      const oneTap = await app.shown('onetap-page');
      check(await app.showsText('138****5678'), 'the one-tap page shows the masked number');
      await app.tap(app.text('其他手机号登录'));
      await app.gone('onetap-page');
      // Asking a removed element whether it is displayed throws, and that counts as closed here
      // too.
      check(!(await oneTap.isDisplayed().catch(() => false)), 'the one-tap page has closed');
      // A missing key reads as null, so this polls until the consent has been written.
      await app.until('the consent to be stored', () =>
        app.js(() => localStorage.getItem('CapacitorStorage.app_privacy')),
      );
      await app.type(app.shown('phone-field'), '13812345678');
      await app.type(app.shown('code-field'), '1234');
      await app.tap(app.shown('consent-tick'));
      await app.tapText('登录');
      await app.shown('HomeIndexPage');
      await app.gone('LoginPage');
      // The whole list is compared, so a second login request fails the case as well as a wrong
      // one. A query ending in `&code=1234&registrationid=ab12` is cut to `&code=1234` first.
      const sent = await backend.requests('/user/auth/login');
      // the push stand-in's registration id may follow
      same(
        sent.map((r) => [r.method, r.rawQuery.replace(/&registrationid=\w+$/, '')]),
        [['GET', 'mobile=13812345678&code=1234']],
        'the login request',
      );
    },
  },
  {
    name: 'the one-tap page logs in once its own box is ticked',
    run: async ({ app, backend }) => {
      await app.open('/');
      await app.tapText('立即登录');
      await app.tapText('同意');
      await app.shown('onetap-page');
      // Tapped before the box is ticked, this must bring up the prompt and send nothing; the count
      // of one request at the end covers both taps.
      await app.tap(app.shown('onetap-login'));
      await app.text('请先阅读并勾选同意服务条款');
      await app.tap(app.shown('onetap-consent'));
      await app.tap(app.shown('onetap-login'));
      await app.shown('HomeIndexPage');
      const sent = await backend.requests('/user/auth/loginMobTech');
      check(sent.length === 1 && /^onetap-/.test(String(sent[0]!.query.token)), 'one one-tap login request');
    },
  },
  {
    name: 'the tab bar shows each of the four tabs, and the shown ones stay mounted',
    startAs: 'logged-in',
    seed: { first_intervene: true },
    run: async ({ app }) => {
      await app.open('/');
      await app.shown('HomePage');
      // Home comes last because it is already open at the start; this way its tab is tapped too,
      // after the other three pages have been shown.
      for (const [tab, page] of [
        ['tab-1', 'CoursePage'],
        ['tab-2', 'InterveneHomePage'],
        ['tab-3', 'UserPage'],
        ['tab-0', 'HomePage'],
      ] as const) {
        await app.tap(app.shown(tab));
        await app.shown(page);
        same(await (await app.shown(tab)).getAttribute('aria-selected'), 'true', `${tab} selected`);
      }
      // Counts elements whether visible or not: 0 would mean a page was dropped on leaving its
      // tab, 2 that it was mounted again beside the old one.
      const mounted = await app.js(() =>
        ['HomePage', 'CoursePage', 'InterveneHomePage', 'UserPage'].map(
          (id) => document.querySelectorAll(`[data-testid="${id}"]`).length,
        ),
      );
      same(mounted, [1, 1, 1, 1], 'each tab mounted once');
    },
  },
];

import type { Page } from '@playwright/test';
import { BACKEND_URL, expect, test, type OverrideSpec } from './fixtures';
import { auditLayout, CONTROL_SELECTOR, type LayoutFinding } from './layout_audit';

// Every screen at a small, a middle and a large phone: one page load per screen and size, then
// the layout checks of e2e/layout_audit.ts (overflow, cut texts, covered controls, small taps).

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;

/** Calls a control handle once its module has put it up (pages load on demand). */
async function handle(page: Page, name: string, op: string, ...args: unknown[]): Promise<void> {
  await page.waitForFunction(
    (n) => !!(window as unknown as { __standins?: Record<string, unknown> }).__standins?.[n],
    name,
  );
  await page.evaluate(
    ([n, o, a]) => {
      const w = window as unknown as {
        __standins: Record<string, Record<string, (...x: unknown[]) => unknown>>;
      };
      void w.__standins[n as string]![o as string]!(...(a as unknown[]));
    },
    [name, op, args] as const,
  );
}

const tab = (i: number) => async (page: Page) => {
  await page.getByTestId(`tab-${i}`).click();
};
const via =
  (name: string, op: string, ...args: unknown[]) =>
  (page: Page) =>
    handle(page, name, op, ...args);
const then =
  (...steps: Array<(page: Page) => Promise<void>>) =>
  async (page: Page) => {
    for (const s of steps) await s(page);
  };
/** Taps the element with that test id inside the screen that is on top. */
const tapTestId = (id: string) => async (page: Page) => {
  await page.locator('[data-current="true"]').getByTestId(id).first().click();
};
const tapText = (text: string) => async (page: Page) => {
  await page.locator('[data-current="true"]').getByText(text, { exact: true }).first().click();
};

interface Screen {
  /** The page's own test id, shown once it is open. */
  readonly id: string;
  /** What tells this row from another of the same page. */
  readonly variant?: string;
  /** Back-end answers this row needs. */
  readonly overrides?: ReadonlyArray<readonly [string, Omit<OverrideSpec, 'path'>]>;
  /** A check of its own, after the common ones. */
  readonly check?: (page: Page) => Promise<void>;
  /** How a person (or a control handle) gets there from the first screen. */
  readonly open?: (page: Page) => Promise<void>;
  readonly loggedOut?: boolean;
  /** Another test id to wait for when the page's content comes later. */
  readonly ready?: string;
}

// The table of screens (the names are the pages' test ids).
const SCREENS: readonly Screen[] = [
  { id: 'LoginPage', loggedOut: true },
  { id: 'HomePage', ready: 'type-chips' },
  { id: 'CoursePage', open: tab(1), ready: 'chip-band' },
  { id: 'InterveneHomePage', open: tab(2) },
  { id: 'UserPage', open: tab(3) },
  { id: 'AddFirstBabyPage', open: via('babyPages', 'open', 'first') },
  { id: 'UserBabyListPage', open: via('babyPages', 'open', 'list') },
  { id: 'BabyInfoPage', variant: 'new child', open: via('babyPages', 'open', 'info', {}) },
  {
    id: 'BabyInfoPage',
    variant: 'a child',
    open: via('babyPages', 'open', 'info', { baby: { code: 20001, name: '小明', studenttype: 1 } }),
  },
  { id: 'HomeMessagePage', open: via('messagePages', 'open', 'messages') },
  { id: 'HomeMessageDetailPage', open: via('messagePages', 'open', 'detail', 1) },
  { id: 'CantractPage', open: via('messagePages', 'open', 'contracts') },
  { id: 'HomeEvaluationReportPage', open: via('messagePages', 'open', 'reports', '历史评估') },
  { id: 'DevicesPage', open: via('devicePages', 'open', 'home') },
  { id: 'DevicesSearch', open: via('devicePages', 'open', 'search') },
  { id: 'DevicesRemarksPage', open: via('devicePages', 'open', 'remarks') },
  { id: 'DevieceRecordPage', variant: 'count-down', open: via('devicePages', 'open', 'record') },
  {
    id: 'DevicesRecordPage',
    open: then(via('devicePages', 'open', 'home'), tapTestId('devices-all-records')),
  },
  {
    id: 'DevicesDetailPage',
    open: then(via('devicePages', 'open', 'home'), tapTestId('devices-record-body')),
  },
  { id: 'InterveneTargetDetailPage', open: via('interveneDetailPages', 'open', 'detail', 0) },
  { id: 'InterveneTargetSavePage', open: via('interveneDetailPages', 'open', 'save', 1) },
  { id: 'InterveneRecordsPage', open: via('interveneDetailPages', 'open', 'records') },
  { id: 'InterveneGeneralListPage', open: via('interveneDetailPages', 'open', 'list') },
  { id: 'InterveneGeneralDetailPage', open: via('interveneDetailPages', 'open', 'lesson', 0) },
  { id: 'InterveneExamPage', open: via('interveneDetailPages', 'open', 'exam') },
  { id: 'InterveneHistoryPage', open: via('interveneDetailPages', 'open', 'history') },
  { id: 'InterveneAppointmentPage', open: via('servicePages', 'open', 'appointment') },
  {
    id: 'InterveneAppointmentPage',
    variant: 'campaign',
    overrides: [['/quven/superviseServiceUser/getSuperviseServiceInfo', { fixture: 'campaign' }]],
    open: via('servicePages', 'open', 'appointment'),
    ready: 'ticker',
    // every ticker line in full, not cut short even with an ellipsis
    check: async (page) => {
      const cut = await page.getByTestId('ticker-bubble').evaluateAll((bubbles) =>
        bubbles
          .map((b) => b.querySelector('span')!)
          .filter((t) => t.scrollHeight > t.clientHeight + 1 || t.scrollWidth > t.clientWidth + 1)
          .map((t) => t.textContent),
      );
      expect(cut, 'ticker lines cut short').toEqual([]);
    },
  },
  { id: 'InterveneUploadPage', open: via('servicePages', 'open', 'videos') },
  { id: 'UploadVideoPage', open: then(via('servicePages', 'open', 'videos'), tapTestId('upload-banner')) },
  {
    id: 'UploadVideoListPage',
    open: then(via('servicePages', 'open', 'videos'), tapTestId('month-open')),
  },
  {
    id: 'UploadVideoDetailPage',
    open: then(via('servicePages', 'open', 'videos'), tapTestId('month-open'), tapTestId('month-video-card')),
  },
  {
    id: 'UploadTargetPage',
    open: then(
      via('servicePages', 'open', 'videos'),
      tapTestId('upload-banner'),
      tapTestId('choose-targets'),
    ),
  },
  { id: 'InterveneReportPage', open: via('servicePages', 'open', 'report', 0) },
  { id: 'InterveneMonthReportPage', open: via('servicePages', 'open', 'month', 0) },
  { id: 'EductreatStartPage', open: via('assessPages', 'open', 'start') },
  { id: 'EductreatBabyPage', open: then(via('assessPages', 'open', 'start'), tapTestId('start-assess')) },
  {
    id: 'EductreatSubjectPage',
    variant: 'with its instruction dialog',
    overrides: [['/quven/global/child-status-v2', { fixture: 'assess_resume' }]],
    open: then(via('assessPages', 'open', 'start'), tapTestId('start-assess'), async (page) => {
      await page.getByTestId('assess-child').filter({ hasText: '小红' }).click();
      await page.getByRole('button', { name: '继续评估' }).click();
    }),
    ready: 'instruction-dialog',
  },
  { id: 'AnswerPage', open: via('assessPages', 'open', 'route', 'assess/answerPage') },
  { id: 'AssessViewPage', open: via('assessPages', 'open', 'route', 'assess/assessViewPage?code=1') },
  { id: 'ExplainPage', open: via('assessPages', 'open', 'route', 'assess/explainPage?code=1') },
  { id: 'SuggestPage', open: via('assessPages', 'open', 'route', 'assess/suggestPage?rankcode=1') },
  {
    id: 'WebViewPage',
    open: via('webPages', 'open', 'route', {
      path: `other/webview?title=${encodeURIComponent('用户协议')}&&url=${encodeURIComponent(`${BACKEND_URL}/html/user-agreement.html`)}`,
    }),
  },
  {
    id: 'WebViewVipPage',
    open: via('webPages', 'open', 'activity', {
      url: `${BACKEND_URL}/activity/index.html?activityId=1&userId=Ab+/cd==&env=test`,
    }),
  },
  { id: 'PDFPage', open: via('webPages', 'open', 'contract', { url: `${BACKEND_URL}/media/sample.pdf` }) },
  { id: 'ArticlePage', open: tapTestId('more-一线经验') },
  {
    id: 'ArticleDetailPage',
    open: then(tapTestId('more-一线经验'), async (page) => {
      await page.getByTestId('ArticlePage').getByTestId('ArticleItemWidget').first().click();
    }),
  },
  { id: 'LiveListPage', open: tapTestId('more-直播') },
  { id: 'LiveDetail2Page', open: tapTestId('home-live-card') },
  {
    id: 'LiveDetailPage',
    variant: 'a replay',
    overrides: [['/growth/live/getLiveDetail', { fixture: 'replay' }]],
    open: then(tapTestId('more-直播'), async (page) => {
      await page.getByTestId('LiveListPage').getByTestId('LiveItemWidget').first().click();
    }),
  },
  { id: 'VipAppointmentPage', open: tapTestId('vip-float-picture') },
  {
    id: 'CourseListPage',
    open: then(tab(1), async (page) => {
      await page.getByTestId('CoursePage').getByTestId('more-大咖专栏').click();
    }),
  },
  {
    id: 'CourseDetailPage',
    open: then(tab(1), async (page) => {
      await page
        .getByTestId('CoursePage')
        .getByRole('button', { name: /居家干预第1课/ })
        .click();
    }),
  },
  { id: 'CCLearnPage', open: then(tab(3), tapText('学习历史')) },
  { id: 'UserSetPage', open: then(tab(3), tapTestId('user-settings')) },
  { id: 'UserInformationPage', open: then(tab(3), tapTestId('user-avatar')) },
  { id: 'UserIdeaPage1', open: then(tab(3), tapTestId('user-feedback')) },
  { id: 'UserCollectTabPage', open: then(tab(3), tapText('我的收藏')) },
  { id: 'QRViewExample', open: then(tab(3), tapTestId('user-scan')) },
];

/** Until no loading overlay has shown for a moment (a request may start a frame later). */
async function settle(page: Page): Promise<void> {
  const loading = page.locator('[data-testid="loading"]');
  for (let i = 0; i < 2; i++) {
    await page.waitForTimeout(200);
    await expect(loading).toHaveCount(0, { timeout: 5000 });
  }
}

function report(findings: readonly LayoutFinding[]): string {
  return findings.map((f) => `${f.kind}: ${f.what}`).join('\n');
}

for (const size of SIZES) {
  test.describe(`${size.width}×${size.height}`, () => {
    test.use({ viewport: size });
    for (const screen of SCREENS) {
      test.describe(() => {
        test.use({ startAs: screen.loggedOut ? 'logged-out' : 'logged-in' });
        test(screen.variant ? `${screen.id} (${screen.variant})` : screen.id, async ({ page, backend }) => {
          for (const [path, spec] of screen.overrides ?? []) await backend.override(path, spec);
          await page.goto('/');
          await expect(page.getByTestId(screen.loggedOut ? 'LoginPage' : 'HomePage')).toBeVisible();
          if (screen.open) {
            await settle(page);
            await screen.open(page);
          }
          await expect(page.getByTestId(screen.id).last()).toBeVisible();
          if (screen.ready) await expect(page.getByTestId(screen.ready).first()).toBeVisible();
          await settle(page);
          const audit = () => page.evaluate(auditLayout, { controlSelector: CONTROL_SELECTOR, minTap: 32 });
          let findings = await audit();
          // a request that started late may have put its loading overlay over the screen for a moment:
          // what looked covered is looked at once more when no overlay is left
          if (findings.some((f) => f.kind === 'covered')) {
            await settle(page);
            findings = await audit();
          }
          expect(findings, report(findings)).toEqual([]);
          await screen.check?.(page);
        });
      });
    }
  });
}

/*
 * Takes a parent without children through the login and then tests the form for the first child.
 * `firstLogin` ends on the empty form, `pickPhoto` and `fillForm` fill it, and the tests judge the
 * outcome by the page that is open and by the upload and save requests the back-end recorded. The
 * photo travels separately from the form: it is uploaded as soon as it is picked, and the save
 * sends just its address. Taps on the finish button must lie more than a second apart, or the
 * later one is dropped.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { BACKEND_URL, test, expect, type Backend } from './fixtures';
import { presetStandins, serveBuildConfig, TEST_YAML, toast } from './login_helpers';

/**
 * Built from the location of this module, so the picture is found whatever folder the tests are
 * started from.
 */
const TINY_PNG = join(dirname(fileURLToPath(import.meta.url)), '..', 'devserver', 'media', 'tiny.png');

/** A first login of a parent without children: the first-child form. */
async function firstLogin(page: Page, backend: Pick<Backend, 'override'>) {
  // The login reply decides which page opens, so it is replaced before anything is tapped.
  await backend.override('/user/auth/login', { fixture: 'no_children' });
  await page.goto('/');
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.getByRole('button', { name: '同意' }).click();
  await page.getByTestId('phone-field').fill('13812345678');
  await page.getByTestId('code-field').fill('1234');
  await page.getByTestId('consent-tick').click();
  // Without `exact` the name would also match longer labels that contain it, such as `立即登录`.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('AddFirstBabyPage')).toBeVisible();
}

/** Opens the camera sheet and picks the tiny picture from the "gallery". */
async function pickPhoto(page: Page) {
  await page.getByTestId('camera-button').click();
  // The wait starts before the tap and is awaited afterwards. Started later, it could miss the
  // chooser event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从相册选择新头像' }).click();
  await (await chooser).setFiles(TINY_PNG);
}

/**
 * Confirms both wheels without turning them, so the form takes their starting values: `男` and
 * 2017-06-17, which the first test checks.
 */
async function fillForm(page: Page) {
  await page.getByTestId('name-field').fill('小米');
  await page.locator('[data-testid="picker-row"][data-title="宝宝性别"]').click();
  await page.getByTestId('picker-confirm').click();
  await page.locator('[data-testid="picker-row"][data-title="宝宝生日"]').click();
  await page.getByTestId('picker-confirm').click();
}

test.describe('first-child form', () => {
  // The build settings and the preset have to be in place before the page loads, and the first
  // navigation happens in `firstLogin`.
  test.beforeEach(async ({ page }) => {
    await serveBuildConfig(page, TEST_YAML);
    // this phone cannot do one-tap: the login form stays
    await presetStandins(page, { oneTap: { supported: false } });
  });

  test('a photo, name, sex and birthday are saved and the tab shell opens', async ({ page, backend }) => {
    await firstLogin(page, backend);
    const finish = page.getByTestId('finish-button');
    await expect(finish).toHaveAttribute('data-complete', 'false');
    await page.screenshot({ path: test.info().outputPath('first-baby-empty.png') });

    // `data-complete` is just a mark: the button still takes the tap and answers with the toast.
    await finish.click();
    // Taken after the tap, so the wait below errs on the long side. If 400 ms have passed by then
    // it sleeps 700 ms; after 1500 ms the difference is negative and `Math.max` makes it 0.
    const firstTap = Date.now();
    await expect(page.getByText('请把信息填写完成再提交', { exact: true })).toBeVisible();

    await pickPhoto(page);
    await backend.waitForRequests('/', 1);
    // The page shows the picked picture from a local `blob:` address, while the save below must
    // carry the uploaded one.
    await expect(page.getByTestId('baby-avatar')).toHaveAttribute('src', /^blob:/);
    await fillForm(page);
    await expect(page.locator('[data-title="宝宝性别"] [data-testid="picker-row-value"]')).toHaveText('男');
    await expect(page.locator('[data-title="宝宝生日"] [data-testid="picker-row-value"]')).toHaveText(
      '2017-06-17',
    );
    await expect(finish).toHaveAttribute('data-complete', 'true');
    await page.screenshot({ path: test.info().outputPath('first-baby-filled.png') });

    // "完成" shares the app's one-second tap throttle: a second tap within it is dropped by design.
    await page.waitForTimeout(Math.max(0, 1100 - (Date.now() - firstTap)));
    await finish.click();
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    await expect(page.getByText('添加宝宝成功!', { exact: true })).toBeVisible();
    const [save] = await backend.requests('/user/info/studentsave', 'POST');
    const body = JSON.parse(save!.body) as Record<string, unknown>;
    // The keys are compared as a list, so their order counts as well as their presence.
    expect(Object.keys(body)).toEqual(['photo', 'name', 'sex', 'studenttype', 'birthday']);
    expect(body).toMatchObject({ name: '小米', sex: true, studenttype: 1, birthday: '2017-06-17' });
    // The dots of the back-end address are escaped, so they match real dots and not just any
    // character. The file name has to be a number of 13 digits.
    expect(body.photo).toMatch(new RegExp(`^${BACKEND_URL.replaceAll('.', '\\.')}/images/\\d{13}\\.png$`));
    await expect(page.getByText('上传失败', { exact: true })).toHaveCount(0);
    // the bucket got the fields in the browser form's order
    const [upload] = await backend.requests('/', 'POST');
    // Collects the field names from the multipart body. The `; ` in front of `name` keeps
    // `filename="..."` from being picked up as a field of its own.
    const names = [...upload!.body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual([
      'Filename',
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'x-oss-security-token',
      'file',
    ]);
  });

  test('a refused save and an offline save keep the form and open nothing', async ({
    page,
    backend,
    context,
  }) => {
    await firstLogin(page, backend);
    await fillForm(page);
    await backend.override('/user/info/studentsave', { fixture: 'refused' });
    await page.getByTestId('finish-button').click();
    // Waits for the refused request to arrive; otherwise the checks below could pass before the
    // save was even sent.
    await backend.waitForRequests('/user/info/studentsave', 1);
    await expect(page.getByTestId('AddFirstBabyPage')).toBeVisible();
    await expect(page.getByTestId('name-field')).toHaveValue('小米');

    // Leaves the one-second throttle behind; a tap inside it would be dropped and the offline
    // message would not appear.
    await page.waitForTimeout(1100);
    await context.setOffline(true);
    await page.getByTestId('finish-button').click();
    await expect(toast(page, '请检查网络!')).toBeVisible();
    await expect(page.getByText('添加宝宝成功!', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('AddFirstBabyPage')).toBeVisible();
    await expect(page.getByTestId('name-field')).toHaveValue('小米');
    await context.setOffline(false);
    // The offline try did not reach the back-end, so the refused one is still the single save on
    // record.
    expect(await backend.requests('/user/info/studentsave')).toHaveLength(1);
  });

  test('a refused upload shows "上传失败" and leaves the default picture; the save sends no photo', async ({
    page,
    backend,
  }) => {
    await firstLogin(page, backend);
    // Set after the login and before the photo is picked, as the upload starts right away. The
    // override covers `POST` alone.
    await backend.override('/', { method: 'POST', status: 403 });
    await pickPhoto(page);
    await expect(page.getByText('上传失败', { exact: true })).toBeVisible();
    await expect(page.getByTestId('baby-avatar')).toHaveAttribute('src', /user_default\.png$/);
    await fillForm(page);
    // A failed upload does not block the form: the photo is not among the fields it insists on.
    await page.getByTestId('finish-button').click();
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    const [save] = await backend.requests('/user/info/studentsave', 'POST');
    expect((JSON.parse(save!.body) as { photo: string }).photo).toBe('');
  });

  test('"跳过" opens the tab shell without saving', async ({ page, backend }) => {
    await firstLogin(page, backend);
    await page.getByTestId('skip-button').click();
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    expect(await backend.requests('/user/info/studentsave')).toHaveLength(0);
  });
});

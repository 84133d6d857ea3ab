/*
 * Tests the child list and the child profile, which are opened through the dev handle and not by
 * tapping through the app. A child's state is visible in three places, and the tests compare them:
 * the cards on the screen, the current child in the browser's storage, and the result a closed
 * page hands back to its opener. `start` has to run before `openBabyPage`, and an override for the
 * list must be set before the list opens. Saves are checked against the request bodies recorded by
 * the back-end.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { toast } from './login_helpers';

test.use({ startAs: 'logged-in' });

/**
 * A loose shape for one group of the dev handle: functions by name with unknown results, so
 * callers state the type they expect.
 */
type Handle = Record<string, (...args: unknown[]) => unknown>;

/** Opens a child screen the way its openers will (dev and test builds only). */
async function openBabyPage(page: Page, which: 'list' | 'info', args: object = {}) {
  // The app's own script puts the handle on the window, so this waits until it is there; calling
  // it too early would throw inside the page.
  await page.waitForFunction(
    () => !!(window as unknown as { __standins?: { babyPages?: unknown } }).__standins?.babyPages,
  );
  // The function runs in the browser and cannot see variables of the test, so `which` and `args`
  // are passed along as data. `as const` keeps the pair a tuple, which gives `w` and `a` their own
  // types.
  await page.evaluate(
    ([w, a]) =>
      (window as unknown as { __standins: Record<string, Handle> }).__standins.babyPages!.open!(w, a),
    [which, args] as const,
  );
}

/**
 * Fetches what the last closed page returned. The result crosses over as JSON text, and null means
 * that the page closed without one.
 */
async function lastResult(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(
    () =>
      (window as unknown as { __standins: Record<string, Handle> }).__standins.babyPages!
        .lastResult!() as Promise<string | null>,
  );
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * Reads the current child straight from the browser's storage, or null when none is stored. The
 * leading tag has to be cut off first, because the text is not valid JSON with it.
 */
async function storedChild(page: Page): Promise<Record<string, unknown> | null> {
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.studentKey'));
  // the preference store tags texts with "s"
  return raw === null ? null : (JSON.parse(raw.slice(1)) as Record<string, unknown>);
}

async function start(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('baby-card');
/**
 * Compares the whole `data-title`, so a title that is merely part of another one does not match.
 */
const row = (page: Page, title: string) => page.locator(`[data-testid="picker-row"][data-title="${title}"]`);

test.describe('child list', () => {
  test('shows the children with the current one marked; "切换" chooses another', async ({ page }) => {
    await start(page);
    await openBabyPage(page, 'list');
    await expect(page.getByTestId('UserBabyListPage')).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(0)).toHaveAttribute('data-current', 'true');
    // The current child offers no switch button; after the switch below the button moves to the
    // other card.
    await expect(cards(page).nth(0).getByTestId('switch-button')).toHaveCount(0);
    await expect(cards(page).nth(1).getByText('切换')).toBeVisible();
    await expect(page.getByText('添加宝宝')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('child-list.png') });

    await cards(page).nth(1).getByTestId('switch-button').click();
    await expect(cards(page).nth(1)).toHaveAttribute('data-current', 'true');
    await expect(cards(page).nth(0).getByTestId('switch-button')).toBeVisible();
    // Polls because the store may be written a little later than the mark on the card changes.
    await expect.poll(async () => (await storedChild(page))?.code).toBe(20002);

    await page.getByTestId('appbar-back').click();
    await expect(page.getByTestId('UserBabyListPage')).toHaveCount(0);
    // Read after the list has closed, as closing is what hands the chosen child back.
    expect((await lastResult(page))?.name).toBe('小红');
  });

  test('editing the current child stores the new name', async ({ page, backend }) => {
    await start(page);
    await openBabyPage(page, 'list');
    // Tapping the card itself opens the profile; the switch button on it is a separate target.
    await cards(page).nth(0).click();
    await expect(page.getByTestId('BabyInfoPage')).toBeVisible();
    await expect(page.getByTestId('name-field')).toHaveValue('小明');
    await expect(row(page, '出生日期').getByTestId('picker-row-value')).toHaveText('2020-03-15');
    await expect(row(page, '现居住地').getByTestId('picker-row-value')).toHaveText('广东省广州市天河区');
    await expect(row(page, '今年常住地').getByTestId('picker-row-value')).toHaveText('北京北京市房山区');
    await expect(row(page, '主要照顾者').getByTestId('picker-row-value')).toHaveText('父母');
    await expect(row(page, '是否有兄妹').getByTestId('picker-row-value')).toHaveText('无');
    await expect(row(page, '是否干预').getByTestId('picker-row-value')).toHaveText('是');
    await page.screenshot({ path: test.info().outputPath('child-profile.png') });
    // The request parameter is a text, while the same code in the save below is a number.
    expect((await backend.requests('/user/info/student'))[0]!.query).toMatchObject({ studentcode: '20001' });

    // Supplies the reply to the coming save, so it is set before the button is tapped.
    await backend.override('/user/info/studentsave', { fixture: 'edited' });
    await page.getByTestId('name-field').fill('小明明');
    await page.getByTestId('save-button').click();
    await expect(page.getByText('保存成功', { exact: true })).toBeVisible();
    await expect(page.getByTestId('BabyInfoPage')).toHaveCount(0);
    // The new name has to reach both the card in the list and the stored child, since the edited
    // child is the current one.
    await expect(cards(page).nth(0).getByTestId('baby-name')).toHaveText('小明明');
    await expect.poll(async () => (await storedChild(page))?.name).toBe('小明明');

    const [save] = await backend.requests('/user/info/studentsave', 'POST');
    const body = JSON.parse(save!.body) as Record<string, unknown>;
    // An edit sends the child's `code`; the save of a new child in the next test has none.
    expect(Object.keys(body)).toEqual([
      'photo',
      'code',
      'name',
      'sex',
      'birthday',
      'relationtypecode',
      'isonly',
      'isintervene',
      'residentcode',
      'regularcountycode',
      'studenttype',
    ]);
    // `regularcountycode` 8 goes with the row that shows `北京北京市房山区`. The next test picks the same
    // region as residence and expects 8 there too.
    expect(body).toMatchObject({ code: 20001, name: '小明明', relationtypecode: 1, regularcountycode: 8 });
  });

  test('a new child is added, made current and stored', async ({ page, backend }) => {
    await start(page);
    await openBabyPage(page, 'list');
    await expect(cards(page)).toHaveCount(2);
    await page.getByTestId('add-baby-card').click();
    await expect(page.getByTestId('BabyInfoPage')).toBeVisible();
    // The button becomes ready after name, sex, birthday and residence are filled; the other rows
    // stay untouched in this test.
    await expect(page.getByTestId('save-button')).toHaveAttribute('data-ready', 'false');
    await page.getByTestId('name-field').fill('小新');
    await row(page, '性别').click();
    // Confirmed without turning the wheel, so the starting value is taken; the body below shows it
    // as `true`, and the date as 2017-06-17.
    await page.getByTestId('picker-confirm').click();
    await row(page, '出生日期').click();
    await page.getByTestId('picker-confirm').click();
    await row(page, '现居住地').click();
    await page.getByTestId('region-confirm').click();
    await expect(row(page, '现居住地').getByTestId('picker-row-value')).toHaveText('北京北京市房山区');
    await expect(page.getByTestId('save-button')).toHaveAttribute('data-ready', 'true');
    await page.screenshot({ path: test.info().outputPath('child-new.png') });
    await page.getByTestId('save-button').click();

    await expect(cards(page)).toHaveCount(3);
    // The new child comes last in the list and becomes current at once, so the first card gets its
    // switch button back.
    await expect(cards(page).nth(2)).toHaveAttribute('data-current', 'true');
    await expect(cards(page).nth(0).getByTestId('switch-button')).toBeVisible();
    // The form did not send a code, so 30001 comes from the reply to the save.
    await expect.poll(async () => (await storedChild(page))?.code).toBe(30001);
    const body = JSON.parse((await backend.requests('/user/info/studentsave', 'POST'))[0]!.body) as object;
    // `toEqual` allows no additional keys: neither `code` nor `regularcountycode` may be sent for
    // this child. Rows left alone go out as 0 or false.
    expect(body).toEqual({
      photo: '',
      name: '小新',
      sex: true,
      birthday: '2017-06-17',
      relationtypecode: 0,
      isonly: false,
      isintervene: false,
      residentcode: 8,
      studenttype: 1,
    });
  });

  test('a read-only child has no pen and opens read-only', async ({ page, backend }) => {
    // Replaced before the app starts, so that no earlier request can bring in the usual list.
    await backend.override('/user/info/students', { fixture: 'with_readonly' });
    await start(page);
    await openBabyPage(page, 'list');
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(1).getByTestId('baby-edit-mark')).toHaveCount(0);
    await expect(cards(page).nth(0).getByTestId('baby-edit-mark')).toBeVisible();
    await cards(page).nth(1).click();
    await expect(page.getByTestId('baby-form')).toBeVisible();
    // Fewer rows than in the editable profile, where six of them are checked above.
    await expect(page.getByTestId('picker-row')).toHaveCount(2);
    await expect(page.getByTestId('save-button')).toHaveCount(0);
    await expect(page.getByTestId('name-field')).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath('child-readonly.png') });
  });

  test('a refused save keeps the profile open; a failing list shows only the add card', async ({
    page,
    backend,
  }) => {
    await start(page);
    await backend.override('/user/info/studentsave', { fixture: 'refused' });
    // Opens the profile directly, with the child given as an argument and no list underneath.
    await openBabyPage(page, 'info', { baby: { code: 20001, name: '小明', studenttype: 1 } });
    await expect(page.getByTestId('name-field')).toHaveValue('小明');
    await page.getByTestId('save-button').click();
    await expect(page.getByText('保存失败，请稍后再试', { exact: true })).toBeVisible();
    await expect(page.getByTestId('BabyInfoPage')).toBeVisible();
    await page.getByTestId('appbar-back').click();
    // Leaving after a refused save returns nothing, so the opener cannot take the unsaved child
    // for a saved one.
    expect(await lastResult(page)).toBeNull();

    await backend.override('/user/info/students', { status: 500 });
    await openBabyPage(page, 'list');
    await expect(page.getByTestId('add-baby-card')).toBeVisible();
    await backend.waitForRequests('/user/info/students', 1);
    // No cards are on the screen while the list loads either, so the check below could pass too
    // early. The short pause after the request gives wrongly shown cards time to appear.
    await page.waitForTimeout(300);
    await expect(cards(page)).toHaveCount(0);
  });

  test('offline: the profile save counts as failed and nothing comes back', async ({ page, context }) => {
    await start(page);
    await openBabyPage(page, 'info', { baby: { code: 20001, name: '小明', studenttype: 1 } });
    await expect(page.getByTestId('name-field')).toHaveValue('小明');
    // Cut off after the form has loaded, so the save is what fails and not the opening of the
    // profile.
    await context.setOffline(true);
    await page.getByTestId('save-button').click();
    await expect(toast(page, '请检查网络!')).toBeVisible();
    await expect(page.getByText('保存成功', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('BabyInfoPage')).toBeVisible();
    await context.setOffline(false);
  });
});

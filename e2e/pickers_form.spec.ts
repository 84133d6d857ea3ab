/*
 * Drives the picker rows of the showcase page through a browser and checks what a row shows, what
 * its sheet opens on and what confirming or dismissing leaves behind. Each test opens the
 * showcase, taps a row, turns wheels or taps cards, then compares the row's value and, in the
 * tests that choose something, the log text. turnWheel returns once the wheel reports the wanted
 * index, whereas centreText reads once without retrying, so a redraw must be awaited before
 * centreText is used.
 */
import { expect, test } from './fixtures';
import { centreText, log, openPickersShowcase, row, shot, turnWheel } from './pickers_helpers';

test.describe('form picker rows at phone size', () => {
  test('the rows: title, star, hint or value, arrow; a disabled row ignores taps', async ({ page }) => {
    await openPickersShowcase(page);
    await expect(row(page, '宝宝生日').getByTestId('picker-row-value')).toHaveText('请选择宝宝生日');
    await expect(row(page, '宝宝生日').getByRole('img', { name: '必填' })).toBeVisible();
    await expect(row(page, '家庭语言环境 (多选)').getByTestId('picker-row-value')).toHaveText('英语、粤语');
    const disabled = row(page, '出生日期');
    await expect(disabled.getByTestId('picker-row-arrow')).toHaveCount(0);
    // The same test id is found once on an enabled row, so the zero count above means the arrow is
    // left out and not that the id is wrong.
    await expect(row(page, '宝宝生日').getByTestId('picker-row-arrow')).toHaveCount(1);
    const box = (await row(page, '宝宝生日').boundingBox())!;
    expect(box.width).toBeGreaterThan(340);
    await page.screenshot({ path: shot('pickers-rows.png') });
    await disabled.click();
    await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
  });

  test('birthday: the date wheels open on 2017-06-17; a day after today snaps back to today', async ({
    page,
  }) => {
    // Must run before the showcase loads, so that the page sees this date from the start. It fixes
    // what Date returns but leaves timers running, so delayed wheel updates still happen. 09:00 at
    // +08:00 is 01:00 UTC, the same calendar day in both zones.
    await page.clock.setFixedTime(new Date('2024-03-15T09:00:00+08:00'));
    await openPickersShowcase(page);
    await row(page, '宝宝生日').click();
    const sheet = page.getByTestId('picker-sheet');
    await expect(sheet).toBeVisible();
    const years = sheet.getByTestId('picker-column-0');
    const months = sheet.getByTestId('picker-column-1');
    const days = sheet.getByTestId('picker-column-2');
    expect([await centreText(years), await centreText(months), await centreText(days)]).toEqual([
      '2017',
      '6月',
      '17日',
    ]);
    // Row 24 is 2024, as the end of this test shows, so 25 rows run from 2000 to the fixed current
    // year.
    await expect(years).toHaveAttribute('data-item-count', '25');
    // the sheet sits on the bottom edge
    const box = (await sheet.boundingBox())!;
    // With 0 digits the bottom edge may differ from 844 by less than half a pixel.
    expect(box.y + box.height).toBeCloseTo(844, 0);
    await page.screenshot({ path: shot('pickers-date.png') });

    await sheet.getByText('确定').click();
    await expect(sheet).toHaveCount(0);
    await expect(row(page, '宝宝生日').getByTestId('picker-row-value')).toHaveText('2017-06-17');

    await row(page, '宝宝生日').click();
    // December has to come before the day: June has 30 days, so day index 30 (the 31st) needs a
    // longer month. 2017-12-31 is still in the past, so nothing snaps back yet.
    await turnWheel(months, 11);
    await turnWheel(days, 30);
    // 31 December 2024 is after today: every wheel goes back to 15 March 2024
    await years.locator('[data-wheel-scroller]').evaluate((el) => {
      el.scrollTo({ top: 24 * el.querySelector('.kx-wheel-snap')!.getBoundingClientRect().height });
    });
    await expect(years).toHaveAttribute('data-selected-index', '24');
    // Indexes count from zero: month 2 is March and day 14 is the 15th. The three checks retry,
    // which gives the wheels time to move back.
    await expect(months).toHaveAttribute('data-selected-index', '2');
    await expect(days).toHaveAttribute('data-selected-index', '14');
    await page.getByTestId('picker-sheet').getByText('确定').click();
    await expect(row(page, '宝宝生日').getByTestId('picker-row-value')).toHaveText('2024-03-15');
    // Each confirmation adds one entry, oldest first. Playwright treats runs of white space as
    // equal here, so the line break in the expected text matches any spacing between the entries.
    await expect(log(page)).toHaveText('宝宝生日: 2017-06-17\n宝宝生日: 2024-03-15');
  });

  test('a one-column row opens on the first choice; cancel and a tap outside change nothing', async ({
    page,
  }) => {
    await openPickersShowcase(page);
    const sex = row(page, '宝宝性别');
    await sex.click();
    const wheel = page.getByTestId('picker-column-0');
    expect(await centreText(wheel)).toBe('男');
    await turnWheel(wheel, 1);
    await page.getByTestId('picker-sheet').getByText('取消').click();
    await expect(sex.getByTestId('picker-row-value')).toHaveText('请选择宝宝性别');

    await sex.click();
    // Opening on the first choice again shows that the cancelled turn to row 1 was not kept.
    expect(await centreText(page.getByTestId('picker-column-0'))).toBe('男');
    // A point near the top of the page, well above the sheet, which sits on the bottom edge.
    await page.mouse.click(195, 100);
    await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
    await expect(log(page)).toHaveText('');

    await sex.click();
    await turnWheel(page.getByTestId('picker-column-0'), 1);
    await page.getByTestId('picker-sheet').getByText('确定').click();
    await expect(sex.getByTestId('picker-row-value')).toHaveText('女');
    // The whole text is compared, so this also shows that the two dismissals before it logged no
    // choice.
    await expect(log(page)).toHaveText('宝宝性别: 女');
  });

  test('residence: the region picker opens on 北京; 广东省 after 500 ms gives 潮州市湘桥区', async ({
    page,
  }) => {
    await openPickersShowcase(page);
    const home = row(page, '现居住地');
    await home.click();
    const panel = page.getByTestId('region-picker');
    await expect(panel).toBeVisible();
    expect(await centreText(panel.getByTestId('region-wheel-city'))).toBe('北京市');
    expect(await centreText(panel.getByTestId('region-wheel-area'))).toBe('房山区');
    await page.screenshot({ path: shot('pickers-region.png') });
    await panel.getByText('确定').click();
    await expect(home.getByTestId('picker-row-value')).toHaveText('北京北京市房山区');

    await home.click();
    await turnWheel(page.getByTestId('region-wheel-province'), 18);
    // The wheel reports row 18 before the chosen region changes, which takes 500 ms. Waiting for
    // the new ids (province/city/area) makes sure the city wheel has its new list before
    // centreText reads it.
    await expect(page.getByTestId('region-picker')).toHaveAttribute('data-selection', '119/1220/11911');
    expect(await centreText(page.getByTestId('region-wheel-city'))).toBe('潮州市');
    await page.screenshot({ path: shot('pickers-region-guangdong.png') });
    await page.getByTestId('region-picker').getByText('确定').click();
    await expect(home.getByTestId('picker-row-value')).toHaveText('广东省潮州市湘桥区');
    // A partial match, because the log also holds the earlier 北京 entry and the area fields of this
    // one.
    await expect(log(page)).toContainText('"provinceId":"119","cityName":"潮州市","cityId":"1220"');
  });

  test('multiple choice: opens with the value chosen; taps in and out, in order', async ({ page }) => {
    await openPickersShowcase(page);
    const languages = row(page, '家庭语言环境 (多选)');
    await languages.click();
    const sheet = page.getByTestId('multi-choice-sheet');
    await expect(sheet).toBeVisible();
    const card = (c: string) => sheet.locator(`[data-choice="${c}"]`);
    await expect(card('英语')).toHaveAttribute('aria-checked', 'true');
    await expect(card('粤语')).toHaveAttribute('aria-checked', 'true');
    await expect(card('普通话')).toHaveAttribute('aria-checked', 'false');
    await page.screenshot({ path: shot('pickers-multi.png') });
    // The choice goes from 英语, 粤语 to 英语 alone, then to 英语, 普通话. The row joins the names with 、
    // while the log writes them as a JSON array.
    await card('粤语').click();
    await card('普通话').click();
    await sheet.getByText('确定').click();
    await expect(languages.getByTestId('picker-row-value')).toHaveText('英语、普通话');
    await expect(log(page)).toHaveText('家庭语言环境 (多选): ["英语","普通话"]');
  });
});

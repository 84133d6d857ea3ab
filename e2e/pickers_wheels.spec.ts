/*
 * Turns the wheels by script, mouse wheel and finger, and checks how dependent wheels and delayed
 * selections behave. The first test follows a two-level picker whose right list depends on the
 * left row; the next two check that real input comes to rest on a row. The region tests cover the
 * 500 ms delay of a province change and a tap outside the panel. Timing matters in these tests:
 * fixed waits are used where a late update has to be given the chance to show.
 */
import { expect, test } from './fixtures';
import { centreText, log, openPickersShowcase, row, turnWheel } from './pickers_helpers';

test.describe('wheel and region pickers at phone size', () => {
  test('two levels: the left wheel redraws the right one; a row beyond the new list moves to its last row', async ({
    page,
  }) => {
    await openPickersShowcase(page);
    await page.getByRole('button', { name: '两级选择' }).click();
    const left = page.getByTestId('picker-column-0');
    const right = page.getByTestId('picker-column-1');
    await expect(right).toHaveAttribute('data-item-count', '1');
    await turnWheel(left, 2);
    await expect(right).toHaveAttribute('data-item-count', '3');
    // Row 2 is the last of three, chosen so that the next turn can show it kept and the one after
    // can show it out of range.
    await turnWheel(right, 2);
    await turnWheel(left, 1);
    // the right wheel keeps its row where the new list has it
    await expect(right).toHaveAttribute('data-item-count', '3');
    expect(await centreText(right)).toBe('汕头市');
    await turnWheel(left, 0);
    await expect(right).toHaveAttribute('data-item-count', '1');
    // Row 2 does not exist in a list of one, so the index drops to the last row, 0.
    await expect(right).toHaveAttribute('data-selected-index', '0');
    // after 100 ms the selection follows the wheel to the last (only) row
    await page.waitForTimeout(250);
    // By now the right wheel's selection is really row 0, so going back to the list of three shows
    // its first row, 潮州市, and not 汕头市 at row 2 as before.
    await turnWheel(left, 1);
    expect(await centreText(right)).toBe('潮州市');
    await page.getByTestId('picker-sheet').getByText('确定').click();
    await expect(log(page)).toHaveText('两级选择: [1,0] 广东省, 潮州市');
  });

  test('a mouse wheel turn moves the wheel row by row and it settles on a row', async ({ page }) => {
    await openPickersShowcase(page);
    await page.getByRole('button', { name: '两级选择' }).click();
    const left = page.getByTestId('picker-column-0');
    const box = (await left.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must rest on the wheel first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 60);
    // The scroll offset counted in rows: 1.4 would be a stop between rows 1 and 2, while a settled
    // wheel gives nearly a whole number.
    const rows = () =>
      left
        .locator('[data-wheel-scroller]')
        .evaluate((el) => el.scrollTop / el.querySelector('.kx-wheel-snap')!.getBoundingClientRect().height);
    // it comes to rest with a row on the centre line, and that row is the selection
    await expect.poll(async () => Math.abs((await rows()) - Math.round(await rows()))).toBeLessThan(0.05);
    // Row 0 is a whole number too, so this shows that the wheel has left it; anything above 0.5
    // rounds to row 1 or later.
    await expect.poll(rows).toBeGreaterThan(0.5);
    await expect(left).toHaveAttribute('data-selected-index', String(Math.round(await rows())));
  });

  test('a finger drag turns the wheel and it settles on a row', async ({ page }) => {
    await openPickersShowcase(page);
    await row(page, '宝宝性别').click();
    const wheel = page.getByTestId('picker-column-0');
    const box = (await wheel.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Playwright's own touchscreen offers a tap but no drag, so raw touch events go through the
    // DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // Without dy the list of touch points is empty, as the protocol requires for touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: dy === undefined ? [] : [{ x, y: y + dy }],
      });
    await touch('touchStart', 0);
    // Twelve moves of 5 px carry the finger up 60 px, which brings a later row to the centre.
    for (let dy = -5; dy >= -60; dy -= 5) await touch('touchMove', dy);
    await touch('touchEnd');
    await expect(wheel).toHaveAttribute('data-selected-index', '1');
    expect(await centreText(wheel)).toBe('女');
    await page.getByTestId('picker-sheet').getByText('确定').click();
    await expect(log(page)).toHaveText('宝宝性别: 女');
  });

  test('region: a province turn followed within 500 ms by an area turn drops the province change', async ({
    page,
  }) => {
    await openPickersShowcase(page);
    await page.getByRole('button', { name: '地区选择' }).click();
    const panel = page.getByTestId('region-picker');
    await turnWheel(panel.getByTestId('region-wheel-province'), 18);
    // Has to follow at once. turnWheel returned as soon as the province wheel reported row 18,
    // while its change was still waiting; the area turn selects from the old province's list, so
    // 101 and 1001 stay.
    await turnWheel(panel.getByTestId('region-wheel-area'), 2);
    await expect(panel).toHaveAttribute('data-selection', '101/1001/10009');
    // Longer than the 500 ms delay, so a province change that was still pending would show in the
    // second check.
    await page.waitForTimeout(600);
    await expect(panel).toHaveAttribute('data-selection', '101/1001/10009');
    await panel.getByText('确定').click();
    await expect(log(page)).toHaveText(
      '地区选择: {"provinceName":"北京","provinceId":"101","cityName":"北京市","cityId":"1001","areaName":"通州区","areaId":"10009"}',
    );
  });

  test('region: a tap on the dimmed area and the back arrow of the page below stay apart', async ({
    page,
  }) => {
    await openPickersShowcase(page);
    await page.getByRole('button', { name: '地区选择' }).click();
    await expect(page.getByTestId('region-picker')).toBeVisible();
    await page.mouse.click(195, 300);
    await expect(page.getByTestId('region-picker')).toHaveCount(0);
    await expect(log(page)).toHaveText('地区选择: 取消');
    // Closing the picker leaves the page under it open, so the tap did not reach that page's own
    // controls.
    await expect(page.getByTestId('pickers-showcase')).toBeVisible();
  });
});

import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { BACKEND_URL, expect, test } from './fixtures';
import { presetStandins, standin } from './login_helpers';

// What a parent records or picks survives a reload: a headband run cut short comes back as an
// unsent recording, exactly as recorded.
test.use({ startAs: 'logged-in' });

const md5 = (bytes: Uint8Array) => `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`;

async function deviceHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  await standin(page, 'devicePages', 'open', 'home');
  await expect(page.getByTestId('DevicesPage')).toBeVisible();
}

/** What the recordings folder holds, by name. */
async function recordings(page: Page): Promise<string[]> {
  return (await standin<string[]>(page, 'files', 'readdir', 'recordtxt')).sort();
}

test.describe('a headband run cut short by a reload', () => {
  test('comes back once as an unsent recording with its time, and sends exactly what was recorded', async ({
    page,
    backend,
  }) => {
    await presetStandins(page, { ble: { streamMs: 200, connectDelayMs: 200 } });
    await deviceHome(page);
    await expect(page.getByTestId('devices-child-name')).toHaveText('小明');
    await page.getByTestId('devices-card').click();
    await page.getByRole('button', { name: 'Plomu-HB01' }).click({ timeout: 9000 });
    await expect(page.getByTestId('devices-card')).toHaveText(/Plomu-HB01已连接/, { timeout: 5000 });
    await page.getByTestId('devices-start').click();
    await expect(page.getByTestId('DeviecesTimeRecordWidget')).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId('record-time')).toHaveText('0:00:03', { timeout: 6000 });
    // paused, nothing more is written: what the file holds now is what the run recorded
    await page.getByTestId('record-pause').click();
    const shown = await page.getByTestId('record-time').textContent();
    await page.waitForTimeout(600);
    const [txt] = await recordings(page);
    expect(txt).toMatch(/^10001_\d+\.txt$/);
    const recorded = await standin<string>(page, 'files', 'readText', `recordtxt/${txt}`);
    expect(recorded).toMatch(/^ (?:[0-9a-f]{2})+$/);
    expect(recorded.length).toBeGreaterThan(30);
    const name = txt!.replace(/\.txt$/, '');

    await page.reload();
    await deviceHome(page);
    await expect(page.getByTestId('devices-unsent')).toContainText('1');
    // the start of the app has zipped it
    expect(await recordings(page)).toEqual([`${name}.zip`]);
    await page.getByTestId('devices-unsent').click();
    await expect(page.getByTestId('unsent-row')).toHaveCount(1);
    await expect(page.getByTestId('unsent-title')).toHaveText(/^训练数据 \d{2}:\d{2}$/);
    await expect(page.getByTestId('unsent-duration')).toHaveText(`时长 ${shown}`);
    await page.screenshot({ path: test.info().outputPath('unsent_recovered.png') });

    // a second reload does not list it twice
    await page.reload();
    await deviceHome(page);
    await expect(page.getByTestId('devices-unsent')).toContainText('1');
    await page.getByTestId('devices-unsent').click();
    await expect(page.getByTestId('unsent-row')).toHaveCount(1);

    await page.getByTestId('unsent-upload').click();
    const [registered] = await backend.waitForRequests('/user/plomu/uploadData', 1, 8000);
    const body = JSON.parse(registered!.body) as Record<string, unknown>;
    expect(body).toMatchObject({ childCode: 20001, taskStartTime: Number(name.split('_')[1]) });
    expect(String(body.ossUrl)).toMatch(new RegExp(`/quven/plomu/${name}\\.zip$`));
    await expect(page.getByTestId('unsent-row')).toHaveCount(0);
    // the bucket holds the zip: one entry, exactly the bytes recorded before the reload
    const res = await fetch(`${BACKEND_URL}/quven/plomu/${name}.zip`);
    expect(res.status).toBe(200);
    const zipped = new Uint8Array(await res.arrayBuffer());
    expect(res.headers.get('etag')).toBe(md5(zipped));
    const entries = unzipSync(zipped);
    expect(Object.keys(entries)).toEqual([`${name}.txt`]);
    expect(new TextDecoder().decode(entries[`${name}.txt`])).toBe(recorded);
  });
});

import type { Page } from '@playwright/test';
import { BACKEND_URL, expect, test, TEST_TOKEN } from './fixtures';

/** Runs fetch in the app's page, so the browser applies CORS as it does for the app. */
async function fetchFromApp(
  page: Page,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  // The function runs in the browser and cannot see variables of the test, so the URL and the
  // options are handed over as a serialised argument.
  return page.evaluate(
    async ({ url, init }) => {
      // ok says that a reply arrived, not that it was a good one: HTTP 500 gives ok true with
      // status 500, and only a rejected fetch gives ok false. Callers test ok first, which also
      // lets the compiler allow text or error.
      try {
        const res = await fetch(url, init);
        return { ok: true as const, status: res.status, text: await res.text() };
      } catch (e) {
        return { ok: false as const, error: String(e) };
      }
    },
    { url: BACKEND_URL + path, init },
  );
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
});

test('the app reaches the back-end with the token header, and the back-end keeps what was sent', async ({
  page,
  backend,
}) => {
  const get = await fetchFromApp(page, '/interaction/notify/list2?page=1&size=10', {
    headers: { token: TEST_TOKEN },
  });
  expect(get).toMatchObject({ ok: true, status: 200 });
  expect(get.ok && get.text).toMatch(/^\{"code":0,"message":"success","data":\[/);

  // The score is written 0.0 on purpose: parsing and writing the JSON again would turn it into 0.
  // Comparing with the same string below therefore shows that the back-end keeps the body as it
  // was sent.
  const body = '{"name":"小明","score":0.0}';
  const post = await fetchFromApp(page, '/user/info/studentsave?name=%E5%B0%8F%E6%98%8E', {
    method: 'POST',
    headers: { token: TEST_TOKEN, 'content-type': 'application/json' },
    body,
  });
  // a POST through CORS with the JSON content type and the token header
  expect(post).toMatchObject({ ok: true, status: 200 });

  const [sent] = await backend.requests('/interaction/notify/list2');
  expect(sent).toMatchObject({ method: 'GET', query: { page: '1', size: '10' } });
  expect(sent!.headers.token).toBe(TEST_TOKEN);
  // The browser sets Origin itself, and here it equals the session of the backend fixture.
  expect(sent!.headers.origin).toBe(backend.session);
  const [posted] = await backend.requests('/user/info/studentsave', 'POST');
  expect(posted).toMatchObject({ body, query: { name: '小明' } });
});

test('a missing or unknown token gets the token failure reply', async ({ page }) => {
  // The first round sends no token header at all, the second an unknown token. Both get HTTP 200,
  // with the failure code 401 only in the body.
  for (const headers of [{}, { token: 'nobody' }] as Record<string, string>[]) {
    const r = await fetchFromApp(page, '/interaction/notify/list2', { headers });
    expect(r).toMatchObject({ ok: true, status: 200, text: '{"code":401,"message":"Token expired"}' });
  }
});

test('an override answers HTTP 500 to the app, once', async ({ page, backend }) => {
  await backend.override('/interaction/notify/list2', {
    status: 500,
    body: '{"code":500,"message":"服务器开小差了"}',
    times: 1,
  });
  // The first request uses up the single override, and the second one gets the ordinary reply
  // again.
  const failed = await fetchFromApp(page, '/interaction/notify/list2', { headers: { token: TEST_TOKEN } });
  expect(failed).toMatchObject({ ok: true, status: 500, text: '{"code":500,"message":"服务器开小差了"}' });
  const again = await fetchFromApp(page, '/interaction/notify/list2', { headers: { token: TEST_TOKEN } });
  expect(again).toMatchObject({ ok: true, status: 200 });
});

test('a dropped connection fails the request in the app', async ({ page, backend }) => {
  await backend.override('/common/vopa/version', { drop: true });
  const r = await fetchFromApp(page, '/common/vopa/version');
  // fetch rejects with a TypeError when the connection breaks. The back-end has still kept the
  // request, so the connection was cut after the request arrived.
  expect(r.ok).toBe(false);
  expect(!r.ok && r.error).toMatch(/TypeError/);
  expect(await backend.requests('/common/vopa/version')).toHaveLength(1);
});

test('an alternative fixture and a delay', async ({ page, backend }) => {
  await backend.override('/common/vopa/version', { fixture: 'forced', delayMs: 300 });
  const t0 = Date.now();
  const r = await fetchFromApp(page, '/common/vopa/version');
  // The reply is held for 300 ms; the bound of 290 leaves 10 ms for timer rounding.
  expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
  expect(r.ok && JSON.parse(r.text).data).toMatchObject({ versioncode: 999, isforce: true });
});

test('images from the back-end can be drawn and read back (CORS on media)', async ({ page }) => {
  const size = await page.evaluate(async (src) => {
    const img = new Image();
    // Has to be set before src, which starts the load. An image from another origin fetched
    // without CORS taints the canvas, and getImageData then throws.
    img.crossOrigin = 'anonymous';
    img.src = src;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    g.getImageData(0, 0, 1, 1); // throws on a tainted canvas
    return [img.naturalWidth, img.naturalHeight];
  }, `${BACKEND_URL}/media/avatar.png`);
  expect(size).toEqual([200, 200]);
});

test('the sample video plays', async ({ page }) => {
  const duration = await page.evaluate(async (src) => {
    const v = document.createElement('video');
    v.muted = true;
    v.crossOrigin = 'anonymous';
    v.src = src;
    document.body.appendChild(v);
    // The handlers are attached after src but in the same stretch of synchronous code, so neither
    // event can fire before them. Metadata is enough here, as the duration is known from then on.
    await new Promise((resolve, reject) => {
      v.onloadedmetadata = resolve;
      v.onerror = () => reject(new Error('video error ' + v.error?.code));
    });
    return v.duration;
  }, `${BACKEND_URL}/media/sample.webm`);
  expect(duration).toBeGreaterThan(3.5);
});

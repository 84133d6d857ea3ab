/*
 * Runs one real dev server on a temporary fixture folder and checks it from outside over HTTP.
 * Tests go through `call`, steer the server with requests below `/__control/`, and compare status,
 * headers and raw text. The server is shared by the whole file, so the reset before each test is
 * what keeps overrides, token changes and recorded requests from leaking into the next one.
 * `extraModule` adds two small routes and notes its resets in `resets`, which makes the calls to
 * route modules visible.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listFixtures } from './fixtures';
import { MALFORMED_BODY, startDevServer, type DevServer } from './server';
import type { RouteModule } from './routes/types';
import { TEST_TOKEN, TOKEN_FAILURE_ENVELOPE } from './tokens';

/** A raw HTTP exchange, so that headers like Origin go out exactly as given. */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/**
 * Sends one request and collects the full reply. Any HTTP status resolves, 4xx and 5xx included; a
 * rejection means the connection itself failed, which the tests for dropped connections depend on.
 */
function call(
  base: string,
  method: string,
  path: string,
  opts: { headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(base + path, { method, headers: opts.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them. The bytes are kept beside the text for comparing images and video
        // ranges.
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    if (opts.body !== undefined) req.write(opts.body);
    req.end();
  });
}

/**
 * Written to the temporary folder before the server starts. The file path mirrors the request
 * path; a middle part such as `.other` names an alternative, `.envelope` marks a whole reply
 * instead of bare data, and `_any` answers for any last segment without a file of its own. The
 * tokens in both login files are expected to be accepted as logins.
 */
const fixtureFiles: Record<string, string> = {
  // doubles with a zero fraction, key order and non-ASCII text must reach the app as written
  'growth/doubles.json': '{"b":0.0,"a":1,"c":2.50,"t":"沃帕"}\n',
  'growth/doubles.other.json': '[1.0, 2.0]',
  'growth/whole.envelope.json': '{"code":0,"message":"ok","data":{"x":0.0}}',
  'growth/whole.failed.envelope.json': '{"code":3,"message":"没有权限"}',
  'common/video/getPlayAuth/_any.json': '{"playAuth":"any"}',
  'common/video/getPlayAuth/known.json': '{"playAuth":"known"}',
  'growth/broken.json': '{"a":',
  'public/thing.json': '{"n":1}',
  'user/auth/login.json': '{"code":7,"token":"issued-by-login"}',
  'user/auth/login.second.json': '{"code":8,"token":"issued-by-second"}',
};

let dir: string;
let server: DevServer;
let base: string;
/**
 * Session arguments passed to the module's reset hook, in call order. The reset before each test
 * adds an entry too, so a test that checks this list empties it first.
 */
const resets: (string | undefined)[] = [];

/**
 * One public route with an exact path and one protected route with a pattern, so both kinds of
 * path and both login rules are covered.
 */
const extraModule: RouteModule = {
  name: 'extra',
  routes: [
    {
      method: 'POST',
      path: '/extra/open',
      public: true,
      // `sendData` sends its text as given, so the raw body has to be turned into a JSON string
      // first.
      handle: (ctx) => ctx.sendData(JSON.stringify(ctx.bodyText)),
    },
    { path: /^\/extra\/closed\//, handle: (ctx) => ctx.sendData(`"${ctx.path}"`) },
  ],
  reset: (session) => {
    resets.push(session);
  },
};

/**
 * Passing undefined also selects the default token. A request without any token therefore needs
 * `{}` in place of this helper.
 */
const withToken = (token: string = TEST_TOKEN) => ({ headers: { token } });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'devserver-fixtures-'));
  for (const [rel, text] of Object.entries(fixtureFiles)) {
    mkdirSync(dirname(join(dir, rel)), { recursive: true });
    writeFileSync(join(dir, rel), text);
  }
  const { routeModules } = await import('./routes/index');
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // read from `server.url`.
  server = await startDevServer({
    port: 0,
    fixturesDir: dir,
    routeModules: [...routeModules, extraModule],
    publicPaths: ['/user/auth/*', '/public/thing', '/media/*', '/html/*'],
    storeDir: join(dir, '.store'),
    log: false,
  });
  base = server.url;
});

afterAll(async () => {
  // The server goes first, since its store folder lies inside the folder that is deleted next.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Without a session in the query this resets every session, so the tests further down that open
  // their own are cleaned up as well.
  await call(base, 'POST', '/__control/reset');
});

/**
 * Returns the reply without checking it, because some tests expect a refusal. A misspelt spec in
 * another test would show up only as a missing effect.
 */
const override = async (spec: object): Promise<Reply> =>
  call(base, 'POST', '/__control/overrides', { body: JSON.stringify(spec) });

describe('fixtures', () => {
  it('serves data fixtures byte for byte inside the success envelope', async () => {
    const r = await call(base, 'GET', '/growth/doubles', withToken());
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    // Compared as text on purpose: parsing would turn 0.0 into 0 and 2.50 into 2.5 and hide a
    // server that rewrites numbers.
    expect(r.text).toBe('{"code":0,"message":"success","data":{"b":0.0,"a":1,"c":2.50,"t":"沃帕"}}');
  });

  it.each([
    ['whole-reply fixture', '/growth/whole', undefined, '{"code":0,"message":"ok","data":{"x":0.0}}'],
    [
      'alternative data fixture',
      '/growth/doubles',
      'other',
      '{"code":0,"message":"success","data":[1.0, 2.0]}',
    ],
    ['alternative whole-reply fixture', '/growth/whole', 'failed', '{"code":3,"message":"没有权限"}'],
    [
      'a path ending in an id',
      '/common/video/getPlayAuth/abc123',
      undefined,
      '{"code":0,"message":"success","data":{"playAuth":"any"}}',
    ],
    [
      'an exact file before the catch-all',
      '/common/video/getPlayAuth/known',
      undefined,
      '{"code":0,"message":"success","data":{"playAuth":"known"}}',
    ],
  ])('%s', async (_name, path, variant, expected) => {
    // Alternatives are chosen through an override, not through the request. It has no `times`, so
    // it holds until the reset before the next test.
    if (variant) await override({ path, fixture: variant });
    const r = await call(base, 'GET', path, withToken());
    expect(r.text).toBe(expected);
  });

  // The encoded slashes keep `..%2F..%2Fetc` a single segment on its way to the server, which must
  // treat it like any unknown path. A broken fixture gives 500, so it can be told apart from an
  // absent one.
  it.each([
    ['no fixture at all', '/growth/nothing', 404, /no fixture for GET \/growth\/nothing/],
    ['a path that tries to leave the folder', '/growth/..%2F..%2Fetc', 404, /no fixture/],
    ['a fixture that is not JSON', '/growth/broken', 500, /not valid JSON/],
  ])('answers an error for %s', async (_name, path, status, message) => {
    const r = await call(base, 'GET', path, withToken());
    expect(r.status).toBe(status);
    expect(JSON.parse(r.text).message).toMatch(message);
  });

  it('answers 404 for an alternative that does not exist', async () => {
    await override({ path: '/growth/doubles', fixture: 'missing' });
    const r = await call(base, 'GET', '/growth/doubles', withToken());
    expect(r.status).toBe(404);
    // The reply is JSON text, so the quotes around the name arrive escaped with a backslash.
    expect(r.text).toContain('no fixture \\"missing\\"');
  });

  it('lists every fixture with the path and alternative it answers', () => {
    // Ignores order and further entries. The catch-all is listed under its literal `_any` path,
    // and alternatives share the path of their main fixture.
    const found = listFixtures(dir).map((f) => [f.path, f.variant, f.envelope]);
    expect(found).toEqual(
      expect.arrayContaining([
        ['/growth/doubles', null, false],
        ['/growth/doubles', 'other', false],
        ['/growth/whole', 'failed', true],
        ['/common/video/getPlayAuth/_any', null, false],
      ]),
    );
  });

  it('keeps every committed fixture valid JSON', () => {
    // Without an argument this lists the default folder, not the temporary one with its
    // deliberately broken file. The origin placeholder is filled in before parsing, and the file
    // name given to expect shows which fixture failed.
    for (const f of listFixtures()) {
      expect(
        () => JSON.parse(readFileSync(f.file, 'utf8').replaceAll('{{origin}}', 'http://x')),
        f.file,
      ).not.toThrow();
    }
  });
});

describe('login token', () => {
  // The last column says whether the token check lets the request through. An empty token must be
  // refused just like a missing or unknown one.
  it.each([
    ['a public path without a token', '/public/thing', undefined, true],
    ['a login path without a token', '/user/auth/login', undefined, true],
    ['a protected path without a token', '/growth/doubles', undefined, false],
    ['a protected path with an empty token', '/growth/doubles', '', false],
    ['a protected path with an unknown token', '/growth/doubles', 'nobody', false],
    ['a protected path with the fixed test token', '/growth/doubles', TEST_TOKEN, true],
    ['a protected path with a token a login fixture hands out', '/growth/doubles', 'issued-by-login', true],
    [
      'a protected path with a token an alternative login hands out',
      '/growth/doubles',
      'issued-by-second',
      true,
    ],
    ['a protected route module path without a token', '/extra/closed/x', undefined, false],
    ['a public route module path without a token', '/extra/open', undefined, true],
  ])('%s', async (_name, path, token, allowed) => {
    // The public extra route takes POST alone; a GET would not match it and would miss the rule
    // under test.
    const method = path === '/extra/open' ? 'POST' : 'GET';
    const r = await call(base, method, path, token === undefined ? {} : withToken(token));
    // Shows merely that the token check was passed; the reply itself may be anything else, even an
    // error.
    if (allowed) expect(r.text).not.toBe(TOKEN_FAILURE_ENVELOPE);
    else expect(r.text).toBe(TOKEN_FAILURE_ENVELOPE);
  });

  it('can revoke and add tokens until the next reset', async () => {
    // One request both revokes and adds. The checks run before and after a reset, since the reset
    // has to undo both halves: the test token works again and `fresh` does not.
    await call(base, 'POST', '/__control/tokens', {
      body: JSON.stringify({ revoke: [TEST_TOKEN], add: ['fresh'] }),
    });
    expect((await call(base, 'GET', '/growth/doubles', withToken())).text).toBe(TOKEN_FAILURE_ENVELOPE);
    expect((await call(base, 'GET', '/growth/doubles', withToken('fresh'))).text).toContain('"code":0');
    await call(base, 'POST', '/__control/reset');
    expect((await call(base, 'GET', '/growth/doubles', withToken())).text).toContain('"code":0');
    expect((await call(base, 'GET', '/growth/doubles', withToken('fresh'))).text).toBe(
      TOKEN_FAILURE_ENVELOPE,
    );
  });

  it('refuses a malformed token request', async () => {
    // `add` is a string here, while the valid request above sends a list.
    const r = await call(base, 'POST', '/__control/tokens', { body: '{"add":"one"}' });
    expect(r.status).toBe(400);
  });
});

describe('overrides', () => {
  // Each spec is merged with the same path and its body compared as exact text, so `0.0` must
  // survive here too. The first two rows replace the whole HTTP answer; the other three keep
  // status 200.
  it.each([
    [
      'an HTTP status with a body',
      { status: 500, body: '{"code":500,"message":"内部错误"}' },
      500,
      '{"code":500,"message":"内部错误"}',
    ],
    [
      'an HTTP status with an HTML body',
      { status: 404, body: '<html>no</html>', contentType: 'text/html' },
      404,
      '<html>no</html>',
    ],
    ['a whole reply', { envelope: '{"code":1,"message":"失败"}' }, 200, '{"code":1,"message":"失败"}'],
    ['data sent as given', { data: '{"v":0.0}' }, 200, '{"code":0,"message":"success","data":{"v":0.0}}'],
    ['a malformed body', { malformed: true }, 200, MALFORMED_BODY],
  ])('answers %s', async (_name, spec, status, body) => {
    await override({ path: '/growth/doubles', ...spec });
    const r = await call(base, 'GET', '/growth/doubles', withToken());
    expect(r.status).toBe(status);
    expect(r.text).toBe(body);
    // Just the HTML row sets a content type; the `in` test also narrows the type of `spec` for the
    // compiler.
    if ('contentType' in spec) expect(r.headers['content-type']).toBe(spec.contentType);
  });

  it('keeps a malformed body unreadable as JSON', () => {
    // The malformed override arrives with status 200, so a client can notice the problem only
    // while parsing. That would be lost if the constant ever became valid JSON.
    expect(() => JSON.parse(MALFORMED_BODY)).toThrow();
  });

  it('drops the connection without an answer', async () => {
    // `times: 1` uses the override up on the first request, so the second one gets a normal
    // answer.
    await override({ path: '/growth/doubles', drop: true, times: 1 });
    // Node may report a connection closed before any answer in either of these two ways.
    await expect(call(base, 'GET', '/growth/doubles', withToken())).rejects.toThrow(
      /socket hang up|ECONNRESET/,
    );
    // the server lives on
    expect((await call(base, 'GET', '/growth/doubles', withToken())).status).toBe(200);
  });

  it('delays the normal answer', async () => {
    await override({ path: '/growth/doubles', delayMs: 150 });
    const t0 = Date.now();
    const r = await call(base, 'GET', '/growth/doubles', withToken());
    // Ten milliseconds less than the delay, as timers and the clock may round differently.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    expect(r.text).toContain('"b":0.0');
  });

  it('delays, then drops', async () => {
    await override({ path: '/growth/doubles', delayMs: 100, drop: true });
    const t0 = Date.now();
    // The rejection must come late as well: a drop that ignored the delay would fail the time
    // check below.
    await expect(call(base, 'GET', '/growth/doubles', withToken())).rejects.toThrow();
    expect(Date.now() - t0).toBeGreaterThanOrEqual(90);
  });

  it('applies to the next N requests only', async () => {
    await override({ path: '/growth/doubles', status: 503, times: 2 });
    const statuses = [];
    // The requests go one after another, so the list shows the order in which the override is used
    // up: two 503 answers, then the fixture.
    for (let i = 0; i < 3; i++)
      statuses.push((await call(base, 'GET', '/growth/doubles', withToken())).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('applies to one method only when told', async () => {
    // The method is given in lower case and must still match POST, while GET falls through to the
    // fixture.
    await override({ path: '/growth/doubles', method: 'post', status: 500 });
    expect((await call(base, 'GET', '/growth/doubles', withToken())).status).toBe(200);
    expect((await call(base, 'POST', '/growth/doubles', { ...withToken(), body: '{}' })).status).toBe(500);
  });

  it('matches a prefix, and the latest override wins', async () => {
    // The wide override comes first and the exact one second. Both match `/growth/doubles`, where
    // the later one gives 502; `/growth/whole` matches the prefix alone and gives 500.
    await override({ path: '/growth/*', status: 500 });
    await override({ path: '/growth/doubles', status: 502 });
    expect((await call(base, 'GET', '/growth/doubles', withToken())).status).toBe(502);
    expect((await call(base, 'GET', '/growth/whole', withToken())).status).toBe(500);
  });

  it('answers failures even where a login would be needed, but checks the token for another fixture', async () => {
    // No token is sent in this test. A forced status answers before the login check, whereas
    // choosing another fixture still goes through it. `times: 1` makes sure the 500 is spent
    // before the second override is added.
    await override({ path: '/growth/doubles', status: 500, times: 1 });
    expect((await call(base, 'GET', '/growth/doubles')).status).toBe(500);
    await override({ path: '/growth/doubles', fixture: 'other' });
    expect((await call(base, 'GET', '/growth/doubles')).text).toBe(TOKEN_FAILURE_ENVELOPE);
  });

  it('can be listed and removed one by one', async () => {
    // The reply to a new override carries the `id` needed to delete it.
    const made = JSON.parse((await override({ path: '/growth/doubles', status: 500 })).text);
    expect(JSON.parse((await call(base, 'GET', '/__control/overrides')).text)).toHaveLength(1);
    expect((await call(base, 'DELETE', `/__control/overrides/${made.id}`)).status).toBe(200);
    expect((await call(base, 'GET', '/growth/doubles', withToken())).status).toBe(200);
    // The same id a second time is unknown, which proves the first call really removed it.
    expect((await call(base, 'DELETE', `/__control/overrides/${made.id}`)).status).toBe(404);
  });

  it('are forgotten on reset', async () => {
    await override({ path: '/growth/doubles', status: 500 });
    await call(base, 'POST', '/__control/reset');
    expect((await call(base, 'GET', '/growth/doubles', withToken())).status).toBe(200);
  });

  // Each row breaks a rule and must be refused as a whole. Status and drop are two rival answers;
  // a delay is not an answer, which is why it could be combined with a drop above. Data has to be
  // JSON text, so a bare number is refused.
  it.each([
    ['no path', { status: 500 }],
    ['a relative path', { path: 'growth', status: 500 }],
    ['two answers', { path: '/x', status: 500, drop: true }],
    ['a status out of range', { path: '/x', status: 42 }],
    ['zero times', { path: '/x', times: 0, status: 500 }],
    ['a negative delay', { path: '/x', delayMs: -1 }],
    ['a fixture name with a slash', { path: '/x', fixture: '../y' }],
    ['a body without a status', { path: '/x', body: 'b' }],
    ['a number as data', { path: '/x', data: 5 }],
  ])('refuses an override with %s', async (_name, spec) => {
    const r = await override(spec);
    expect(r.status).toBe(400);
    // A refusal must carry some explanation, but its wording is left open.
    expect(JSON.parse(r.text).error).toBeTruthy();
  });

  it('refuses a body that is not JSON', async () => {
    const r = await call(base, 'POST', '/__control/overrides', { body: 'path=/x' });
    expect(r.status).toBe(400);
  });
});

describe('recorded requests', () => {
  it('keeps method, path, query, headers and the raw body of each request', async () => {
    // `tag` appears twice to show that repeated keys become a list while single ones stay strings.
    // The escaped name is decoded in `query` but left as sent in `rawQuery`.
    await call(base, 'GET', '/growth/doubles?page=1&tag=a&tag=b&name=%E6%B2%83', withToken());
    await call(base, 'POST', '/growth/doubles?code=5', {
      headers: { token: TEST_TOKEN, 'content-type': 'application/json' },
      body: '{"code":5,"score":0.0}',
    });
    await call(base, 'GET', '/growth/whole', withToken());

    // The path filter ignores the query string, so both calls to `/growth/doubles` match and the
    // one to `/growth/whole` does not.
    const all = JSON.parse((await call(base, 'GET', '/__control/requests?path=/growth/doubles')).text);
    expect(all).toHaveLength(2);
    expect(all[0]).toMatchObject({
      method: 'GET',
      path: '/growth/doubles',
      rawQuery: 'page=1&tag=a&tag=b&name=%E6%B2%83',
      query: { page: '1', tag: ['a', 'b'], name: '沃' },
      body: '',
    });
    expect(all[0].headers.token).toBe(TEST_TOKEN);
    expect(all[1]).toMatchObject({ method: 'POST', query: { code: '5' }, body: '{"code":5,"score":0.0}' });
    expect(all[1].headers['content-type']).toBe('application/json');
    // Sequence numbers rise in order of arrival; the gap between them is not fixed.
    expect(all[0].seq).toBeLessThan(all[1].seq);

    // Prefix and method filters apply together: of three recorded requests, one is a POST.
    const posts = JSON.parse(
      (await call(base, 'GET', '/__control/requests?path=/growth/*&method=POST')).text,
    );
    expect(posts).toHaveLength(1);
    // Still three after two control calls, so reading the record does not add to it.
    expect(JSON.parse((await call(base, 'GET', '/__control/requests')).text)).toHaveLength(3);
  });

  it('records requests that were dropped or refused for the token, but not control calls', async () => {
    await override({ path: '/growth/doubles', drop: true, times: 1 });
    // The drop rejects the promise; the catch swallows that, because the record is what matters
    // here.
    await call(base, 'GET', '/growth/doubles').catch(() => undefined);
    await call(base, 'GET', '/growth/whole');
    const all = JSON.parse((await call(base, 'GET', '/__control/requests')).text);
    // The second request carried no token and was refused, yet it is listed, in order, after the
    // dropped one.
    expect(all.map((r: { path: string }) => r.path)).toEqual(['/growth/doubles', '/growth/whole']);
  });

  it('are forgotten on reset, which also resets the route modules', async () => {
    await call(base, 'GET', '/growth/doubles', withToken());
    // Removes the entry left by the reset before this test, so that the list holds the reset below
    // and nothing else.
    resets.length = 0;
    await call(base, 'POST', '/__control/reset');
    expect(JSON.parse((await call(base, 'GET', '/__control/requests')).text)).toEqual([]);
    // Undefined stands for every session, as no session was named.
    expect(resets).toEqual([undefined]);
  });
});

describe('CORS', () => {
  const origin = 'http://127.0.0.1:4173';

  it('answers a preflight from the app with the token header allowed', async () => {
    const r = await call(base, 'OPTIONS', '/growth/doubles', {
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,content-type',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe(origin);
    // Split into names, since order, spacing and further headers are free.
    expect(String(r.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(
      expect.arrayContaining(['token', 'content-type']),
    );
    expect(r.headers['access-control-allow-methods']).toContain('POST');
    // preflights are neither recorded nor checked for a token
    expect(JSON.parse((await call(base, 'GET', '/__control/requests')).text)).toEqual([]);
  });

  // An allowed origin is echoed back exactly; for others the header must be absent. The look-alike
  // host begins with an allowed address, so a check on the start of the text alone would wrongly
  // accept it.
  it.each([
    ['the Vite preview', 'http://127.0.0.1:4173', true],
    ['the Vite dev server on localhost', 'http://localhost:5173', true],
    ['the Android shell', 'https://localhost', true],
    ['the iOS shell', 'capacitor://localhost', true],
    ['another site', 'https://evil.example.com', false],
    ['a look-alike host', 'http://127.0.0.1.evil.example.com', false],
  ])('origin of %s', async (_name, o, allowed) => {
    const r = await call(base, 'OPTIONS', '/growth/doubles', {
      headers: {
        origin: o,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token',
      },
    });
    expect(r.headers['access-control-allow-origin']).toBe(allowed ? o : undefined);
  });

  it.each([
    ['an API reply', '/growth/doubles'],
    ['a token failure', '/growth/whole'],
    ['an image', '/media/avatar.png'],
    ['a video', '/media/sample.webm'],
  ])('sends CORS headers on %s', async (name, path) => {
    // The row's name decides whether a token is sent. The refused request needs the CORS headers
    // too, or a browser would hide the token failure from the app.
    const r = await call(base, 'GET', path, {
      headers: name === 'a token failure' ? { origin } : { origin, token: TEST_TOKEN },
    });
    expect(r.headers['access-control-allow-origin']).toBe(origin);
    // Lets pages of another origin embed the reply even where they demand such permission.
    expect(r.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('sends CORS headers on overridden failures', async () => {
    await override({ path: '/growth/doubles', status: 500 });
    const r = await call(base, 'GET', '/growth/doubles', { headers: { origin } });
    expect(r.headers['access-control-allow-origin']).toBe(origin);
  });
});

describe('media and pages', () => {
  it.each([
    ['/media/avatar.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/media/child.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['/media/sample.webm', 'video/webm', [0x1a, 0x45, 0xdf, 0xa3]],
    ['/media/sample.pdf', 'application/pdf', [0x25, 0x50, 0x44, 0x46]],
    // the teacher's contact picture, asked for by an <img> that sends no token
    ['/quven/static/image/wechart-ercode.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
  ])('serves %s without a login token', async (path, type, magic) => {
    const r = await call(base, 'GET', path);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    // The first bytes are compared as well, so a file of another kind under the right extension
    // fails. Spreading turns the Buffer into a plain array that toEqual can match.
    expect([...r.body.subarray(0, magic.length)]).toEqual(magic);
  });

  it.each([
    ['/html/user-agreement.html', '用户协议'],
    ['/html/app-privacy.html', '隐私政策'],
  ])('serves the agreement page %s', async (path, title) => {
    const r = await call(base, 'GET', path);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.text).toContain(`<title>${title}</title>`);
  });

  it('serves byte ranges of the video', async () => {
    const whole = await call(base, 'GET', '/media/sample.webm');
    const part = await call(base, 'GET', '/media/sample.webm', { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${whole.body.length}`);
    // Both ends of a range header count, so 10-19 is ten bytes, while subarray stops before 20.
    expect(part.body.equals(whole.body.subarray(10, 20))).toBe(true);
    // No start means a suffix: the last four bytes.
    const tail = await call(base, 'GET', '/media/sample.webm', { headers: { range: 'bytes=-4' } });
    expect(tail.body.equals(whole.body.subarray(-4))).toBe(true);
    // The offset equals the file's length, one past the last byte, so it is the smallest start
    // that cannot be served.
    const beyond = await call(base, 'GET', '/media/sample.webm', {
      headers: { range: `bytes=${whole.body.length}-` },
    });
    expect(beyond.status).toBe(416);
  });

  it.each([
    '/media/..%2Fserver.ts',
    '/media/%2E%2E/server.ts',
    '/media/%2E%2E%2Fserver.ts',
    '/html/..%5Cserver.ts',
  ])('never serves a file outside its folder for %s', async (path) => {
    // The URL parser resolves `%2E%2E/` itself, so that row goes out as `/server.ts`, outside the
    // public paths; the token takes it past the login check. The rows with an encoded slash or
    // backslash reach the media or html route unchanged.
    const r = await call(base, 'GET', path, withToken());
    expect(r.status).not.toBe(200);
    // This name occurs in the server's source, so finding it in a reply would mean the source was
    // sent.
    expect(r.text).not.toContain('startDevServer');
  });

  // Three different reasons for no file: nothing after the prefix, a name that does not exist and
  // a name starting with a dot. No token is needed, as both folders are public.
  it.each(['/media/', '/media/none.png', '/html/.hidden'])('answers 404 for %s', async (path) => {
    expect((await call(base, 'GET', path)).status).toBe(404);
  });
});

describe('route modules', () => {
  it('run before fixtures and get the body', async () => {
    const r = await call(base, 'POST', '/extra/open', { body: 'raw 0.0' });
    // `0.0` inside the string shows that the handler received the body as raw text, not as parsed
    // JSON.
    expect(r.text).toBe('{"code":0,"message":"success","data":"raw 0.0"}');
    const closed = await call(base, 'GET', '/extra/closed/abc', withToken());
    expect(closed.text).toBe('{"code":0,"message":"success","data":"/extra/closed/abc"}');
  });
});

describe('sessions of parallel test workers', () => {
  const a = 'http://127.0.0.1:4174';
  const b = 'http://127.0.0.1:4175';
  // The key is an origin with colons and slashes, so it is escaped for the query.
  const inSession = (key: string) => `?session=${encodeURIComponent(key)}`;

  it('keeps overrides and recorded requests apart by the origin of the app', async () => {
    await call(base, 'POST', '/__control/overrides' + inSession(a), {
      body: JSON.stringify({ path: '/growth/doubles', status: 500 }),
    });
    // Naming a session in a control call opens it, so this reset gives b a session of its own with
    // no overrides in it.
    await call(base, 'POST', '/__control/reset' + inSession(b));
    const fromA = await call(base, 'GET', '/growth/doubles', { headers: { origin: a, token: TEST_TOKEN } });
    const fromB = await call(base, 'GET', '/growth/doubles', { headers: { origin: b, token: TEST_TOKEN } });
    const plain = await call(base, 'GET', '/growth/doubles', withToken());
    // an origin without an open session belongs to the default session
    const unopened = await call(base, 'GET', '/growth/doubles', {
      headers: { origin: 'http://127.0.0.1:4199', token: TEST_TOKEN },
    });
    // The override made for a must touch a alone; b, a request without an origin and the unopened
    // origin all get the fixture.
    expect([fromA.status, fromB.status, plain.status, unopened.status]).toEqual([500, 200, 200, 200]);

    // Returns the Origin header of each recorded request, or `none`, despite its name. Without a
    // key it reads the default session.
    const paths = async (key?: string) =>
      JSON.parse((await call(base, 'GET', '/__control/requests' + (key ? inSession(key) : ''))).text).map(
        (r: { headers: { origin?: string } }) => r.headers.origin ?? 'none',
      );
    expect(await paths(a)).toEqual([a]);
    expect(await paths(b)).toEqual([b]);
    // The default session holds the request without an origin and the one from the unopened
    // origin, in the order they were sent.
    expect(await paths()).toEqual(['none', 'http://127.0.0.1:4199']);
  });

  it('joins a session named by header', async () => {
    // The header works in both directions: here it picks the session to change, and below it
    // places an ordinary request in that session without any Origin.
    await call(base, 'POST', '/__control/overrides', {
      headers: { 'x-devserver-session': 'worker-3' },
      body: JSON.stringify({ path: '/growth/doubles', status: 418 }),
    });
    const r = await call(base, 'GET', '/growth/doubles', {
      headers: { 'x-devserver-session': 'worker-3', token: TEST_TOKEN },
    });
    expect(r.status).toBe(418);
  });

  it('keeps token changes apart', async () => {
    // The token is revoked for a alone. Session b is opened by the reset that follows, so its
    // success below comes from its own token list and not from the default session.
    await call(base, 'POST', '/__control/tokens' + inSession(a), {
      body: JSON.stringify({ revoke: [TEST_TOKEN] }),
    });
    await call(base, 'POST', '/__control/reset' + inSession(b));
    expect(
      (await call(base, 'GET', '/growth/doubles', { headers: { origin: a, token: TEST_TOKEN } })).text,
    ).toBe(TOKEN_FAILURE_ENVELOPE);
    expect(
      (await call(base, 'GET', '/growth/doubles', { headers: { origin: b, token: TEST_TOKEN } })).status,
    ).toBe(200);
  });

  it('resets one session alone, or every session', async () => {
    const add = (key: string) =>
      call(base, 'POST', '/__control/overrides' + inSession(key), {
        body: JSON.stringify({ path: '/growth/doubles', status: 500 }),
      });
    const statusFrom = async (o: string) =>
      (await call(base, 'GET', '/growth/doubles', { headers: { origin: o, token: TEST_TOKEN } })).status;
    await add(a);
    await add(b);
    // Cleared after the overrides are in place, so the next check sees the single reset of a.
    resets.length = 0;
    await call(base, 'POST', '/__control/reset' + inSession(a));
    // The hook gets the key of the session being reset, which lets a module drop that session's
    // state and keep the rest.
    expect(resets).toEqual([a]);
    // Session a is back to the fixture while b keeps its 500; the reset without a session then
    // clears b too.
    expect([await statusFrom(a), await statusFrom(b)]).toEqual([200, 500]);
    await call(base, 'POST', '/__control/reset');
    expect([await statusFrom(a), await statusFrom(b)]).toEqual([200, 200]);
  });
});

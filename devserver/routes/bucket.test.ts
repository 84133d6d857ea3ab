/*
 * Uploads signed forms to a running dev server over HTTP and reads the stored objects back, then
 * checks the form parser directly. In most server tests, credentials fetches a key set with the
 * login token, appForm turns it into ordered fields, form builds the FormData and post sends it.
 * The tests share one server and one temporary store folder, so the reset before each test is what
 * keeps stored files from leaking between them.
 */
import { createHash, createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getSignature } from '../../src/common/app_helper/signature';
import { startDevServer, type DevServer } from '../server';
import { TEST_TOKEN } from '../tokens';
import { checkUpload, issuedCredentials, parseMultipart } from './bucket';

let server: DevServer;
let storeDir: string;

beforeAll(async () => {
  storeDir = mkdtempSync(join(tmpdir(), 'bucket-test-'));
  // Port 0 asks for any free port, so requests take their address from server.url.
  server = await startDevServer({ port: 0, log: false, storeDir });
});
afterAll(async () => {
  await server.close();
  rmSync(storeDir, { recursive: true, force: true });
});
// Without a session argument the bucket's reset deletes its stored files; returning the promise
// makes Vitest wait for it.
beforeEach(() => server.reset());

interface Credentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

async function credentials(path: string): Promise<Credentials> {
  const res = await fetch(`${server.url}${path}`, { headers: { token: TEST_TOKEN } });
  const reply = (await res.json()) as { code: number; data: Credentials };
  expect(reply.code).toBe(0);
  return reply.data;
}

type Field = [string, string | Blob, string?];

function form(fields: Field[]): FormData {
  const f = new FormData();
  for (const [name, value, filename] of fields) {
    if (typeof value === 'string') f.append(name, value);
    else f.append(name, value, filename);
  }
  return f;
}

/**
 * Given a sound key, builds a form that passes checkUpload, with the file last as the server
 * demands. An override swaps one field and leaves the others valid, so a refusal can be pinned to
 * it; a changed policy needs a matching signature too, because the default one signs the default
 * policy.
 */
function appForm(
  c: Credentials,
  key: string,
  file: Blob,
  overrides: Partial<Record<string, string>> = {},
): Field[] {
  return [
    ['Filename', key.split('/').pop() ?? key],
    ['key', key],
    ['policy', overrides.policy ?? getSignature(c.accessKeySecret, { isPolicy: true })],
    ['OSSAccessKeyId', overrides.OSSAccessKeyId ?? c.accessKeyId],
    ['success_action_status', '200'],
    ['x-oss-security-token', overrides['x-oss-security-token'] ?? c.securityToken],
    ['signature', overrides.signature ?? getSignature(c.accessKeySecret)],
    ['file', file, key.split('/').pop()],
  ];
}

/**
 * No Content-Type is set here: fetch writes it with the boundary it generated for the FormData.
 */
const post = (body: FormData) => fetch(`${server.url}/`, { method: 'POST', body });
/**
 * 250 and 255 never occur in UTF-8, so decoding the file as text anywhere on the way would alter
 * it.
 */
const bytes = new Uint8Array([0, 1, 2, 250, 255]);

describe('the stand-in bucket', () => {
  it('issues the credentials of its fixtures, behind the login token', async () => {
    const image = await credentials('/common/sts/security');
    const app = await credentials('/common/sts/securityApp');
    const pick = ({ accessKeyId, accessKeySecret, securityToken }: Credentials) => ({
      accessKeyId,
      accessKeySecret,
      securityToken,
    });
    expect(issuedCredentials()).toEqual(expect.arrayContaining([pick(image), pick(app)]));
    const anonymous = await fetch(`${server.url}/common/sts/security?code=9`);
    expect(await anonymous.text()).toContain('"code":401');
  });

  it('stores a form that the app signs and serves the object back, both tagged with its digest', async () => {
    const digest = `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`;
    for (const path of ['/common/sts/security', '/common/sts/securityApp']) {
      const c = await credentials(path);
      // Both keys start with a prefix that OBJECT_PATH serves, otherwise the GET below would not
      // reach the bucket.
      const key = path.endsWith('App') ? 'quven/user-video/video/clip.webm' : 'images/1700000000000.png';
      const res = await post(form(appForm(c, key, new Blob([bytes]))));
      expect(res.status).toBe(200);
      expect(await res.text()).toBe('');
      expect(res.headers.get('etag')).toBe(digest);
      const back = await fetch(`${server.url}/${key}`);
      expect(back.status).toBe(200);
      expect(back.headers.get('etag')).toBe(digest);
      expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
    }
  });

  it.each([
    [
      'a signature made with another secret',
      { signature: getSignature('not-the-secret') },
      403,
      'SignatureDoesNotMatch',
    ],
    ['a key id it never issued', { OSSAccessKeyId: 'STS.unknown' }, 403, 'InvalidAccessKeyId'],
    [
      'a security token of another key',
      { 'x-oss-security-token': 'standin-sts-token-app' },
      403,
      'InvalidSecurityToken',
    ],
  ])('refuses %s', async (_what, overrides, status, code) => {
    const c = await credentials('/common/sts/security');
    const res = await post(form(appForm(c, 'images/x.png', new Blob([bytes]), overrides)));
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
    expect((await fetch(`${server.url}/images/x.png`)).status).toBe(404);
  });

  it('refuses a form whose file is not the last field', async () => {
    const c = await credentials('/common/sts/security');
    const fields = appForm(c, 'images/x.png', new Blob([bytes]));
    const file = fields.pop() as Field;
    // Index 2 puts the file between key and policy; no field is missing, so order alone causes the
    // refusal.
    fields.splice(2, 0, file);
    const res = await post(form(fields));
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('the file field must be the last form field');
  });

  it('refuses an expired or oversized policy even when it is signed', async () => {
    const c = await credentials('/common/sts/security');
    // The HMAC covers the Base64 text as sent, not the JSON inside it. With a valid signature the
    // form gets past that check and reaches the policy's own limits.
    const sign = (policy: string) => createHmac('sha1', c.accessKeySecret).update(policy).digest('base64');
    const expired = btoa('{"expiration":"2001-01-01T00:00:00.000Z","conditions":[]}');
    // The range allows 0 to 2 bytes; the 5-byte file exceeds it.
    const tiny = btoa(
      '{"expiration":"2100-01-01T00:00:00.000Z","conditions":[["content-length-range",0,2]]}',
    );
    const a = await post(
      form(appForm(c, 'images/a.png', new Blob([bytes]), { policy: expired, signature: sign(expired) })),
    );
    expect(a.status).toBe(403);
    const b = await post(
      form(appForm(c, 'images/b.png', new Blob([bytes]), { policy: tiny, signature: sign(tiny) })),
    );
    expect(b.status).toBe(400);
    expect(await b.text()).toContain('EntityTooLarge');
  });

  // These break the key rule in turn: a leading .. segment, .. segments after a folder, a leading
  // slash, an empty segment, and a space outside the allowed characters.
  it.each(['../escape.png', 'images/../../x.png', '/images/x.png', 'images//x.png', 'images/a b.png'])(
    'refuses the unsafe object key %j',
    async (key) => {
      const c = await credentials('/common/sts/security');
      const res = await post(form(appForm(c, key, new Blob([bytes]))));
      expect(res.status).toBe(400);
      expect(await res.text()).toContain('InvalidObjectName');
    },
  );

  it('answers 403 or drops the connection when a test asks for it; a full reset forgets stored files, a reset of one session does not', async () => {
    const c = await credentials('/common/sts/security');
    expect((await post(form(appForm(c, 'images/keep.png', new Blob([bytes]))))).status).toBe(200);
    // With times at 1 the override is removed once this post has used it, so the next post meets
    // only the override added after it.
    server.overrides.add({ path: '/', method: 'POST', status: 403, times: 1 });
    expect((await post(form(appForm(c, 'images/y.png', new Blob([bytes]))))).status).toBe(403);
    server.overrides.add({ path: '/', method: 'POST', drop: true, times: 1 });
    await expect(post(form(appForm(c, 'images/z.png', new Blob([bytes]))))).rejects.toThrow();
    // a parallel worker's test starts: its own session is reset, the stored file stays
    await server.reset('http://127.0.0.1:1');
    expect((await fetch(`${server.url}/images/keep.png`)).status).toBe(200);
    await server.reset();
    expect((await fetch(`${server.url}/images/keep.png`)).status).toBe(404);
  });
});

describe('checkUpload and parseMultipart', () => {
  it('reads parts in order with file names, and rejects a body without its closing delimiter', () => {
    // The file's value is CRLF and two dashes, the start of a delimiter without its boundary b;
    // the parser must look for the full CRLF--b and keep those four bytes.
    const body = Buffer.from(
      '--b\r\nContent-Disposition: form-data; name="key"\r\n\r\nimages/x\r\n' +
        '--b\r\nContent-Disposition: form-data; name="file"; filename="x.png"\r\nContent-Type: image/png\r\n\r\n\r\n--\r\n--b--\r\n',
    );
    const parts = parseMultipart(body, 'b');
    expect(parts?.map((p) => [p.name, p.filename, p.value.toString()])).toEqual([
      ['key', undefined, 'images/x'],
      ['file', 'x.png', '\r\n--'],
    ]);
    // The closing CRLF--b--CRLF is nine bytes; cutting eight leaves a lone CR, so no delimiter
    // ends the file part.
    expect(parseMultipart(body.subarray(0, body.length - 8), 'b')).toBeNull();
  });

  it('refuses a body that is not multipart', () => {
    // The content type is checked first, so the empty credentials and zero clock are never
    // consulted.
    expect(checkUpload('application/json', Buffer.from('{}'), [], 0)).toMatchObject({
      ok: false,
      status: 400,
    });
  });
});

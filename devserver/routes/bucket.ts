/**
 * The object-store bucket of the stand-in back-end: browser-form uploads ("PostObject") signed with
 * the short-lived credentials that the back-end hands out, and the stored objects served back.
 *
 * - `POST /` takes a multipart form. It is refused unless every rule of the real store that the app
 *   relies on holds: the fields "key", "policy", "OSSAccessKeyId", "signature" and
 *   "x-oss-security-token" are there, "file" is the last field, the key id and security token are a
 *   pair this back-end issued (see below), "signature" is the Base64 HMAC-SHA1 of "policy" keyed
 *   with that pair's secret, the policy (Base64 JSON) has not expired and its
 *   "content-length-range" admits the file, and the object key is a safe relative name. Refusals
 *   answer the store's XML error document: 400 for a malformed form, 403 for a wrong credential or
 *   signature or an expired policy. A stored file answers "success_action_status" (200 or 201;
 *   204 when absent or anything else), with no body but for 201.
 * - `GET /images/…`, `/video/…`, `/quven/user-video/…`, `/quven/plomu/…` serve what was stored.
 *   A stored object, and the answer that stored it, carry its digest as "ETag" (see `etagOf`).
 * - The issued credentials are the data of the credential fixtures (`fixtures/common/sts/*.json`,
 *   served as usual at "/common/sts/security" and "/common/sts/securityApp"); their alternatives
 *   count as issued too.
 * - A test makes the bucket answer 403 or drop the connection with the control API's overrides on
 *   the path "/" (`{ path: "/", method: "POST", status: 403 }` or `{ …, drop: true }`).
 * - Stored files live under `<storeDir>/bucket/`; the module's reset removes them.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { DEFAULT_FIXTURES_DIR } from '../fixtures';
import type { RouteContext, RouteModule } from './types';

export interface IssuedCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

export interface MultipartPart {
  name: string;
  filename: string | undefined;
  contentType: string | undefined;
  value: Buffer;
}

const CREDENTIAL_DIR = join('common', 'sts');
/** The largest object key the store takes. */
const MAX_KEY_LENGTH = 1023;
const SAFE_KEY = /^[A-Za-z0-9._\-/]+$/;
const REQUIRED_FIELDS = ['key', 'policy', 'OSSAccessKeyId', 'signature', 'x-oss-security-token'] as const;
export const OBJECT_PATH = /^\/(images|video|quven\/user-video|quven\/plomu)\/[^?#]+$/;

/** The credentials that the credential fixtures hand out (read for checking, never re-served). */
export function issuedCredentials(fixturesDir: string = DEFAULT_FIXTURES_DIR): IssuedCredentials[] {
  const dir = join(fixturesDir, CREDENTIAL_DIR);
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  const out: IssuedCredentials[] = [];
  for (const name of names) {
    if (!name.endsWith('.json')) continue;
    let value: unknown;
    try {
      value = JSON.parse(readFileSync(join(dir, name), 'utf8'));
    } catch {
      continue;
    }
    const data = name.endsWith('.envelope.json') ? (value as { data?: unknown } | null)?.data : value;
    const c = data as Partial<Record<keyof IssuedCredentials, unknown>> | null;
    if (
      c &&
      typeof c.accessKeyId === 'string' &&
      typeof c.accessKeySecret === 'string' &&
      typeof c.securityToken === 'string'
    ) {
      out.push({
        accessKeyId: c.accessKeyId,
        accessKeySecret: c.accessKeySecret,
        securityToken: c.securityToken,
      });
    }
  }
  return out;
}

/** The boundary of a multipart/form-data content type, or undefined. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return undefined;
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m?.[1] ?? m?.[2];
}

/** The parts of a multipart body in order, or null for a body that is not well formed. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) return null;
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts;
    if (body.subarray(pos, pos + 2).toString('latin1') !== '\r\n') return null;
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) return null;
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) return null;
    const value = body.subarray(headerEnd + 4, next);
    let name: string | undefined;
    let filename: string | undefined;
    let contentType: string | undefined;
    for (const line of headers) {
      const colon = line.indexOf(':');
      if (colon < 0) return null;
      const header = line.slice(0, colon).trim().toLowerCase();
      const rest = line.slice(colon + 1).trim();
      if (header === 'content-disposition') {
        if (!/^form-data\b/i.test(rest)) return null;
        name = /;\s*name="([^"]*)"/i.exec(rest)?.[1];
        filename = /;\s*filename="([^"]*)"/i.exec(rest)?.[1];
      } else if (header === 'content-type') {
        contentType = rest;
      }
    }
    if (name === undefined) return null;
    parts.push({ name, filename, contentType, value });
    pos = next + 2;
  }
}

/** The store's error document. */
function errorXml(code: string, message: string): string {
  const esc = (s: string) => s.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${esc(code)}</Code><Message>${esc(message)}</Message>` +
    '<RequestId>standin</RequestId><HostId>stand-in bucket</HostId></Error>'
  );
}

export type UploadCheck =
  | { ok: true; key: string; file: MultipartPart; status: number }
  | { ok: false; status: number; code: string; message: string };

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Checks one upload form as the store does; `now` in ms since the epoch. */
export function checkUpload(
  contentType: string | undefined,
  body: Buffer,
  credentials: readonly IssuedCredentials[],
  now: number,
): UploadCheck {
  const refuse = (status: number, code: string, message: string): UploadCheck => ({
    ok: false,
    status,
    code,
    message,
  });
  const boundary = multipartBoundary(contentType);
  if (!boundary) return refuse(400, 'InvalidArgument', 'the body must be multipart/form-data');
  const parts = parseMultipart(body, boundary);
  if (!parts) return refuse(400, 'MalformedPOSTRequest', 'the multipart body is not well formed');
  const fileAt = parts.findIndex((p) => p.name === 'file');
  if (fileAt < 0) return refuse(400, 'InvalidArgument', 'the form has no "file" field');
  if (fileAt !== parts.length - 1)
    return refuse(400, 'InvalidArgument', 'the file field must be the last form field');
  const field = (name: string) =>
    parts.find((p) => p.name === name && p.filename === undefined)?.value.toString('utf8');
  for (const name of REQUIRED_FIELDS) {
    if (!field(name)) return refuse(400, 'InvalidArgument', `the form has no "${name}" field`);
  }
  const keyId = field('OSSAccessKeyId') ?? '';
  const cred = credentials.find((c) => c.accessKeyId === keyId);
  if (!cred) return refuse(403, 'InvalidAccessKeyId', 'the access key id was not issued by this store');
  if (!sameText(field('x-oss-security-token') ?? '', cred.securityToken)) {
    return refuse(403, 'InvalidSecurityToken', 'the security token does not belong to the access key id');
  }
  const policy = field('policy') ?? '';
  const expected = createHmac('sha1', Buffer.from(cred.accessKeySecret, 'utf8'))
    .update(policy, 'utf8')
    .digest('base64');
  if (!sameText(field('signature') ?? '', expected)) {
    return refuse(403, 'SignatureDoesNotMatch', 'the signature does not match the policy and the secret');
  }
  let decoded: { expiration?: unknown; conditions?: unknown };
  try {
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(policy)) throw new Error('not Base64');
    decoded = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as typeof decoded;
  } catch {
    return refuse(400, 'InvalidPolicyDocument', 'the policy is not Base64 JSON');
  }
  const expires = typeof decoded.expiration === 'string' ? Date.parse(decoded.expiration) : NaN;
  if (Number.isNaN(expires)) return refuse(400, 'InvalidPolicyDocument', 'the policy has no expiration');
  if (expires <= now) return refuse(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  const file = parts[fileAt] as MultipartPart;
  const conditions = Array.isArray(decoded.conditions) ? decoded.conditions : [];
  for (const c of conditions) {
    if (Array.isArray(c) && c[0] === 'content-length-range') {
      const [, min, max] = c as [string, unknown, unknown];
      if (typeof min !== 'number' || typeof max !== 'number') {
        return refuse(400, 'InvalidPolicyDocument', 'content-length-range needs two numbers');
      }
      if (file.value.length < min)
        return refuse(400, 'EntityTooSmall', 'the file is smaller than the policy allows');
      if (file.value.length > max)
        return refuse(400, 'EntityTooLarge', 'the file is larger than the policy allows');
    }
  }
  const key = field('key') ?? '';
  const segments = key.split('/');
  if (
    key.length > MAX_KEY_LENGTH ||
    !SAFE_KEY.test(key) ||
    key.startsWith('/') ||
    segments.some((s) => s === '' || s === '.' || s === '..')
  ) {
    return refuse(400, 'InvalidObjectName', 'the object key is not a safe relative name');
  }
  const wanted = Number(field('success_action_status'));
  const status = wanted === 200 || wanted === 201 ? wanted : 204;
  return { ok: true, key, file, status };
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  zip: 'application/zip',
};

export interface BucketOptions {
  fixturesDir?: string;
  /** The clock the policy expiry is checked against (tests). */
  now?: () => number;
}

/**
 * The object's digest, as the store tags every stored object: the MD5 of its bytes in upper-case
 * hex, quoted. Tests compare it with the digest of the bytes they expect.
 */
export function etagOf(bytes: Buffer): string {
  return `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`;
}

/** The bucket module; the default export uses the default fixtures and the real clock. */
export function createBucket(
  options: BucketOptions = {},
): RouteModule & { storedFile(ctxStoreDir: string, key: string): Buffer | undefined } {
  const now = options.now ?? Date.now;
  const bucketDir = (storeDir: string) => join(storeDir, 'bucket');
  const storeDirs = new Set<string>();

  const upload = (ctx: RouteContext): void => {
    const contentType = Array.isArray(ctx.headers['content-type'])
      ? ctx.headers['content-type'][0]
      : ctx.headers['content-type'];
    const check = checkUpload(contentType, ctx.body, issuedCredentials(options.fixturesDir), now());
    if (!check.ok) {
      ctx.send(check.status, errorXml(check.code, check.message), 'application/xml');
      return;
    }
    const target = join(bucketDir(ctx.storeDir), ...check.key.split('/'));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, check.file.value);
    storeDirs.add(ctx.storeDir);
    const tag = { ETag: etagOf(check.file.value) };
    if (check.status === 201) {
      const location = `${ctx.origin}/${check.key}`;
      ctx.send(
        201,
        `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${location}</Location><Key>${check.key}</Key></PostResponse>`,
        'application/xml',
        tag,
      );
    } else {
      ctx.send(check.status, '', 'text/plain', tag);
    }
  };

  const serve = (ctx: RouteContext): void => {
    let key: string;
    try {
      key = decodeURIComponent(ctx.path.slice(1));
    } catch {
      ctx.send(400, errorXml('InvalidObjectName', 'bad key'), 'application/xml');
      return;
    }
    const segments = key.split('/');
    const file = join(bucketDir(ctx.storeDir), ...segments);
    if (
      !SAFE_KEY.test(key) ||
      segments.some((s) => s === '..' || s === '.' || s === '') ||
      !existsSync(file) ||
      !statSync(file).isFile()
    ) {
      ctx.send(404, errorXml('NoSuchKey', 'The specified key does not exist.'), 'application/xml');
      return;
    }
    const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
    const bytes = readFileSync(file);
    ctx.send(200, bytes, CONTENT_TYPES[ext] ?? 'application/octet-stream', { ETag: etagOf(bytes) });
  };

  return {
    name: 'bucket',
    routes: [
      { method: 'POST', path: '/', public: true, handle: upload },
      { method: ['GET', 'HEAD'], path: OBJECT_PATH, public: true, handle: serve },
    ],
    // The stored objects are shared by every session (a test reads them back without one): a
    // reset of one session, as each test of a parallel worker makes, leaves them to the others.
    reset(session?: string) {
      if (session !== undefined) return;
      for (const dir of storeDirs) rmSync(bucketDir(dir), { recursive: true, force: true });
      storeDirs.clear();
    },
    storedFile(storeDir: string, key: string) {
      const file = join(bucketDir(storeDir), ...key.split('/'));
      return existsSync(file) ? readFileSync(file) : undefined;
    },
  };
}

export default createBucket();

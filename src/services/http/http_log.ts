import { isJsonObject, parseJson, writeJson } from '../../platform/json';
import type { JsonValue } from '../../platform/json';

/**
 * The client's log. Every line goes through `httpLog.write` (the console unless replaced), and
 * every value in it has been masked first:
 *
 * - request headers: `token` (and any cookie or authorisation header) show as "***";
 * - the query and body of the login, SMS and WeChat requests show as "<hidden>";
 * - reply fields that hold credentials (see `SECRET_FIELDS`) show as "***", at any depth;
 * - the user's phone number shows as "***": the `mobile` member, and any 11-digit mobile number in
 *   a text or number of a body, a form or a query;
 * - an upload form lists its field names, the file by name and size, credential fields masked;
 * - bodies that are not JSON are described by their length only;
 * - release builds log no request or reply bodies at all.
 */
export const httpLog = {
  write(line: string): void {
    console.log(line);
  },
};

export const MASK = '***';
export const HIDDEN = '<hidden>';

/** JSON members, and upload form fields, whose values never reach the log. */
export const SECRET_FIELDS: ReadonlySet<string> = new Set([
  'token',
  'authToken',
  'accessKeyId',
  'accessKeySecret',
  'securityToken',
  'playAuth',
  'newToken',
  'OSSAccessKeyId',
  'x-oss-security-token',
  'signature',
  'mobile',
]);

/** An 11-digit mainland mobile number, not part of a longer run of digits. */
const PHONE_NUMBER = /(?<!\d)1\d{10}(?!\d)/g;

/** A text with every mobile number in it masked. */
export function maskPhoneNumbers(text: string): string {
  return text.replace(PHONE_NUMBER, MASK);
}

const SECRET_HEADERS: ReadonlySet<string> = new Set(['token', 'cookie', 'set-cookie', 'authorization']);

/** Headers with the token and cookies masked; names as given. */
export function maskHeaders(headers: Readonly<Record<string, unknown>> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null || typeof value === 'function') continue;
    out[name] = SECRET_HEADERS.has(name.toLowerCase()) ? MASK : String(value);
  }
  return out;
}

function maskValue(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(maskValue);
  if (isJsonObject(value)) {
    const out = new Map<string, JsonValue>();
    for (const [k, v] of value) out.set(k, SECRET_FIELDS.has(k) && v !== null ? MASK : maskValue(v));
    return out;
  }
  if (typeof value === 'string') return maskPhoneNumbers(value);
  if (typeof value === 'number' && /^1\d{10}$/.test(String(value))) return MASK;
  return value;
}

/** A JSON text with its secret members masked; any other text is described by its length only. */
export function maskJsonText(text: string): string {
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch {
    return `<${text.length} characters, not JSON>`;
  }
  return writeJson(maskValue(value));
}

/** An upload form as "name=value" pairs, the file by name and size, credential fields masked. */
export function describeForm(form: FormData): string {
  const parts: string[] = [];
  form.forEach((value, name) => {
    if (typeof value !== 'string') parts.push(`${name}=<file ${value.name || '?'}, ${value.size} bytes>`);
    else parts.push(`${name}=${SECRET_FIELDS.has(name) ? MASK : maskPhoneNumbers(value)}`);
  });
  return parts.join(', ');
}

/** Any request body as it may be logged. */
export function describeBody(body: unknown, hidden: boolean): string {
  if (body === undefined || body === null || body === '') return '';
  if (hidden) return HIDDEN;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return describeForm(body);
  if (typeof body === 'string') {
    const t = body.trimStart();
    if (t.startsWith('{') || t.startsWith('[')) return maskJsonText(body);
    return describeFormEncoded(body);
  }
  return `<${typeof body} body>`;
}

/** A form-encoded body with secret fields masked. */
function describeFormEncoded(body: string): string {
  return body
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        /* keep as sent */
      }
      return SECRET_FIELDS.has(decoded) ? `${name}=${MASK}` : maskPhoneNumbers(pair);
    })
    .join('&');
}

/** The address for the log: the query of a secret request hidden, secret query members masked. */
export function maskUrl(url: string, hidden: boolean): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const base = url.slice(0, q);
  if (hidden) return `${base}?${HIDDEN}`;
  return `${base}?${describeFormEncoded(url.slice(q + 1))}`;
}

/** An error for the log: its name and message only, never the request it carries. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error;
}

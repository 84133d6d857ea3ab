import { JsonDouble, formatDouble, fromPlain, isJsonObject, writeJson } from '../../platform/json';
import type { JsonObject, JsonValue } from '../../platform/json';

/**
 * The parameters of a request: a plain object or a JSON object (a Map, which keeps key order and
 * number kinds). Plain JS numbers that are integers go out as integers, others as doubles; pass a
 * `JsonDouble` to send a whole number as a double ("1.0"). `null` and `undefined` parameters are
 * left out of the query and the body alike.
 */
export type RequestParams = JsonObject | Readonly<Record<string, unknown>>;

/** The parameters as an ordered JSON object without null or undefined members. */
export function normaliseParams(params: RequestParams | undefined): JsonObject {
  const out: JsonObject = new Map();
  if (params === undefined) return out;
  const entries: Iterable<[string, unknown]> = isJsonObject(params) ? params : Object.entries(params);
  for (const [key, value] of entries) {
    if (value === null || value === undefined) continue;
    out.set(key, fromPlain(value));
  }
  return out;
}

/** One parameter value as query text: numbers as JSON writes them, objects as their JSON text. */
function queryText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonDouble) return formatDouble(value.value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return writeJson(value);
}

/**
 * `key=value` pairs joined by "&", percent-encoded (a blank as "%20"). An array repeats its key once
 * per element (`ids=1&ids=2`); null elements are skipped, nested objects go as their JSON text.
 */
export function encodeQuery(params: JsonObject): string {
  const parts: string[] = [];
  const add = (key: string, value: JsonValue) => {
    if (value === null) return;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`);
  };
  for (const [key, value] of params) {
    if (Array.isArray(value)) value.forEach((v) => add(key, v));
    else add(key, value);
  }
  return parts.join('&');
}

/** `url` with the encoded parameters appended after "?" (or "&" when it already has a query). */
export function withQuery(url: string, params: JsonObject): string {
  const query = encodeQuery(params);
  if (!query) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${sep}${query}${hash}`;
}

/**
 * Small helpers of the SVG reader: attribute lookup (a declaration inside `style` first),
 * numbers, definition keys, non-fatal reports and the plain GET of network pictures.
 */
import { errorReporter } from '../../../../platform/error_reporter';
import type { XmlAttribute } from '../../../../platform/xml';

export type Attributes = readonly XmlAttribute[];

/** The name after the first ":" when that colon is not the first character, else the whole name. */
function localName(name: string): string {
  const i = name.indexOf(':');
  return i > 0 ? name.slice(i + 1) : name;
}

/** The raw value of the first attribute whose local name is `name`, untrimmed; "" when none. */
export function _getAttribute(attributes: Attributes, name: string): string {
  for (const a of attributes) if (localName(a.name) === name) return a.value;
  return '';
}

/**
 * The value of a presentation property: a declaration inside `style` beats the attribute of the
 * same name. An empty value gives `def`, which is "" unless given (and may be given as undefined).
 */
export function getAttribute(attributes: Attributes, name: string): string;
export function getAttribute(attributes: Attributes, name: string, def: string): string;
export function getAttribute(
  attributes: Attributes,
  name: string,
  def: string | undefined,
): string | undefined;
export function getAttribute(
  attributes: Attributes,
  name: string,
  ...rest: [def?: string | undefined]
): string | undefined {
  const def = rest.length === 0 ? '' : rest[0];
  let value = '';
  const style = _getAttribute(attributes, 'style').trim();
  if (style !== '') {
    const prefix = name + ':';
    for (const piece of style.split(';')) {
      const p = piece.trimStart();
      if (p.startsWith(prefix)) {
        value = p.slice(prefix.length).trim();
        break;
      }
    }
  }
  if (value === '') value = _getAttribute(attributes, name).trim();
  return value === '' ? def : value;
}

/** `href` or `xlink:href` (any prefix), the first one written; "" when none. */
export function getHrefAttribute(attributes: Attributes): string {
  return getAttribute(attributes, 'href');
}

/** The definition key of an element: "url(#id)", or "url(#)" without an id. */
export function buildUrlIri(attributes: Attributes): string {
  return `url(#${getAttribute(attributes, 'id')})`;
}

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Thrown for a text that is no number. */
export class NumberFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid double: ${shorten(source, 100)}`);
    this.name = 'NumberFormatError';
  }
}

/**
 * A number: the text trimmed, its first "px" removed, trimmed again and read as a decimal
 * number with optional sign, fraction and exponent. Other units are no number. A text that is no
 * number throws, or gives undefined with `tryParse`; undefined text gives undefined.
 */
export function parseDouble(text: string | undefined, tryParse = false): number | undefined {
  if (text === undefined) return undefined;
  const cleaned = text.trim().replace('px', '').trim();
  if (NUMBER.test(cleaned)) return Number(cleaned);
  if (tryParse) return undefined;
  throw new NumberFormatError(text);
}

/** `parseDouble` that must give a number (the text is present). */
export function parseNumber(text: string): number {
  return parseDouble(text) as number;
}

export function isPercentage(text: string): boolean {
  return text.endsWith('%');
}

/** "50%" gives 0.5. */
export function parsePercentage(text: string): number {
  return parseNumber(text.slice(0, -1)) / 100;
}

/** A percentage as a fraction, otherwise the number itself. */
export function parseDecimalOrPercentage(text: string): number {
  return isPercentage(text) ? parsePercentage(text) : parseNumber(text);
}

/** An error made of several lines (a summary first), as reports carry it. */
export class SvgReportError extends Error {
  constructor(readonly lines: readonly string[]) {
    super(lines.join('\n'));
    this.name = 'SvgReportError';
  }
}

/** Thrown for an operation the renderer does not support (reported, not fatal). */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

/** Text naming a picture in reports (URLs cut to scheme, host and path). */
export function describeKey(key: string | undefined): string {
  return key === undefined ? 'null' : cutUrl(key);
}

/** Reports, without failing, that the definition `id` was not found while reading `key`. */
export function reportMissingDef(key: string | undefined, id: string, place: string): void {
  try {
    errorReporter.get().report({
      error: new SvgReportError([
        `Failed to find definition for ${shorten(id, 200)}`,
        'This library only supports <defs> and xlink:href references that are defined ahead of their references.',
        'This error can be caused when the desired definition is defined after the element referring to it (e.g. at the end of the file), or defined in another file.',
        'This error is treated as non-fatal, but your SVG file will likely not render as intended',
      ]),
      library: 'SVG',
      context: `while parsing ${describeKey(key)} in ${place}`,
      information: [],
      silent: false,
    });
  } catch {
    // A report never fails the caller.
  }
}

/** A non-fatal unsupported-operation report with library "SVG". */
export function reportUnsupported(message: string, context: string, information: readonly string[]): void {
  try {
    errorReporter.get().report({
      error: new UnsupportedError(message),
      library: 'SVG',
      context,
      information,
      silent: false,
    });
  } catch {
    // A report never fails the caller.
  }
}

/** At most `max` characters, with "…" when cut. */
export function shorten(text: string, max: number): string {
  return text.length <= max ? text : text.slice(0, max) + '…';
}

/**
 * A URL as reports show it: scheme, host and path only (no user, query or fragment); a data
 * URL only up to its media type. Anything that is no absolute URL is only shortened.
 */
export function cutUrl(text: string): string {
  const trimmed = text.trim();
  if (/^data:/i.test(trimmed)) {
    const comma = trimmed.indexOf(',');
    return shorten(comma >= 0 ? trimmed.slice(0, comma) + ',…' : trimmed, 80);
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed)) {
    try {
      const u = new URL(trimmed);
      return shorten(`${u.protocol}//${u.host}${u.pathname}`, 300);
    } catch {
      // fall through
    }
  }
  return shorten(text, 300);
}

// ---------------------------------------------------------------------------------------------
// The plain GET

/** A failed GET; `url` is the resolved address cut to scheme, host and path. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly url: string,
    readonly status?: number,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'HttpError';
  }
}

export interface HttpGetOptions {
  /** Give up after this long (default 15 s). */
  readonly timeoutMs?: number;
  /** Refuse bodies longer than this (default 10 MiB). */
  readonly maxBytes?: number;
  /** URL schemes that may be fetched, with their colon (default "https:" and "http:"). */
  readonly allowedSchemes?: readonly string[];
  /** The fetch to use (tests); the global `fetch` by default. */
  readonly fetch?: typeof fetch;
  /** The base a relative URL is resolved against; the page's location by default. */
  readonly baseUrl?: string;
}

export const defaultHttpTimeoutMs = 15_000;
export const defaultHttpMaxBytes = 10 * 1024 * 1024;

/**
 * The bytes of the body of one GET of `url`: no extra headers, no credentials, no retry, no
 * cache. A status other than 200 fails with "Could not get network asset"; so do a time-out, a
 * body over the byte cap and a scheme that is not allowed (also after redirects).
 */
export async function httpGet(url: string, options: HttpGetOptions = {}): Promise<Uint8Array> {
  const timeoutMs = options.timeoutMs ?? defaultHttpTimeoutMs;
  const maxBytes = options.maxBytes ?? defaultHttpMaxBytes;
  const schemes = options.allowedSchemes ?? ['https:', 'http:'];
  const doFetch = options.fetch ?? globalThis.fetch;
  const base = options.baseUrl ?? (globalThis as { location?: { href?: string } }).location?.href;

  let resolved: URL;
  try {
    resolved = base === undefined ? new URL(url) : new URL(url, base);
  } catch (e) {
    throw new HttpError(`Could not get network asset: invalid URL ${cutUrl(url)}`, cutUrl(url), undefined, e);
  }
  const shown = cutUrl(resolved.href);
  if (!schemes.includes(resolved.protocol)) {
    throw new HttpError(
      `Could not get network asset: scheme ${resolved.protocol} is not allowed (${shown})`,
      shown,
    );
  }

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    let response: Response;
    try {
      response = await doFetch(resolved.href, {
        method: 'GET',
        credentials: 'omit',
        redirect: 'follow',
        signal: controller.signal,
      });
    } catch (e) {
      if (controller.signal.aborted) throw timedOut(timeoutMs, shown, e);
      throw e;
    }
    if (response.url) {
      let finalScheme: string | undefined;
      try {
        finalScheme = new URL(response.url).protocol;
      } catch {
        finalScheme = undefined;
      }
      if (finalScheme !== undefined && !schemes.includes(finalScheme)) {
        throw new HttpError(
          `Could not get network asset: redirected to scheme ${finalScheme} (${shown})`,
          shown,
        );
      }
    }
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      throw new HttpError('Could not get network asset', shown, response.status);
    }
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > maxBytes) {
      void response.body?.cancel().catch(() => undefined);
      throw tooLarge(maxBytes, shown);
    }
    return await readCapped(response, maxBytes, shown, controller, timeoutMs);
  } finally {
    clearTimeout(timer);
  }
}

function timedOut(timeoutMs: number, shown: string, cause: unknown): HttpError {
  return new HttpError(
    `Could not get network asset: timed out after ${timeoutMs} ms (${shown})`,
    shown,
    undefined,
    cause,
  );
}

function tooLarge(maxBytes: number, shown: string): HttpError {
  return new HttpError(`Could not get network asset: body larger than ${maxBytes} bytes (${shown})`, shown);
}

async function readCapped(
  response: Response,
  maxBytes: number,
  shown: string,
  controller: AbortController,
  timeoutMs: number,
): Promise<Uint8Array> {
  try {
    if (!response.body) {
      const buf = new Uint8Array(await response.arrayBuffer());
      if (buf.length > maxBytes) throw tooLarge(maxBytes, shown);
      return buf;
    }
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw tooLarge(maxBytes, shown);
      }
      chunks.push(value);
    }
    const out = new Uint8Array(total);
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  } catch (e) {
    if (e instanceof HttpError) throw e;
    if (controller.signal.aborted) throw timedOut(timeoutMs, shown, e);
    throw e;
  }
}

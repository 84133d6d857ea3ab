/*
 * Checks attribute lookup, number reading, missing-definition reports and the capped GET by
 * calling the helpers directly. Inputs are built in memory: `attrs` turns an object into an
 * attribute list, and `fakeFetch` answers requests while recording them, so no test touches the
 * network. The report test instead swaps the shared error reporter for a recording one before the
 * call it observes. Error texts are matched in part or in full, so rewording a message in the
 * helpers can break a test here.
 */
import { describe, expect, it } from 'vitest';
import { RecordingErrorReporter, errorReporter } from '../../../../platform/error_reporter';
import {
  buildUrlIri,
  cutUrl,
  getAttribute,
  getHrefAttribute,
  httpGet,
  parseDecimalOrPercentage,
  parseDouble,
  reportMissingDef,
} from './utilities';

/**
 * Keeps the order in which the object's keys are written, which the first-match lookups depend on.
 */
const attrs = (o: Record<string, string>) => Object.entries(o).map(([name, value]) => ({ name, value }));

describe('getAttribute', () => {
  // A declaration counts only when its piece, trimmed at the start, begins with the name and a
  // colon. So "fill :red" is skipped and "stroke-width:2" does not answer for "stroke". An empty
  // declaration falls back to the attribute, and the first non-skipped declaration ends the
  // search.
  it.each([
    [{ style: 'fill:red', fill: 'blue' }, 'fill', 'red'],
    [{ style: 'fill :red', fill: 'blue' }, 'fill', 'blue'],
    [{ style: 'fill:', fill: 'blue' }, 'fill', 'blue'],
    [{ style: 'fill:red;fill:green' }, 'fill', 'red'],
    [{ style: '  stroke : x ; fill:  red  ' }, 'fill', 'red'],
    [{ style: 'stroke-width:2' }, 'stroke', ''],
    [{ fill: '   ' }, 'fill', ''],
    [{ 'svg:fill': 'red' }, 'fill', 'red'],
  ])('%j: %s is %j', (a, name, expected) => {
    expect(getAttribute(attrs(a), name)).toBe(expected);
  });

  it('gives the default for an empty value, undefined when asked', () => {
    expect(getAttribute([], 'x', '0')).toBe('0');
    expect(getAttribute([], 'x', undefined)).toBeUndefined();
  });

  it('finds href under any prefix, the first one written', () => {
    expect(getHrefAttribute(attrs({ 'xlink:href': '#a', href: '#b' }))).toBe('#a');
    // A colon in first position is not taken as a prefix separator, so the name stays ":href" and
    // does not match.
    expect(getHrefAttribute(attrs({ ':href': '#a' }))).toBe('');
  });

  it('builds definition keys from trimmed ids', () => {
    expect(buildUrlIri(attrs({ id: ' a ' }))).toBe('url(#a)');
    expect(buildUrlIri([])).toBe('url(#)');
  });
});

describe('parseDouble', () => {
  // Only the first "px" is removed, wherever it stands: "px12" leaves "12", while "12pxpx" in the
  // next table leaves "12px" and is rejected.
  it.each([
    [' 12px ', 12],
    ['1e2', 100],
    ['-.5', -0.5],
    ['+3.', 3],
    ['px12', 12],
  ])('%j is %s', (text, n) => {
    expect(parseDouble(text)).toBe(n);
  });

  // The pattern is tested before `Number` runs, which alone would turn "" into 0 and "0x10" into
  // 16.
  it.each(['12pxpx', '50%', '', '1em', 'Infinity', 'NaN', '0x10'])('%j is no number', (text) => {
    expect(() => parseDouble(text)).toThrow('Invalid double');
    expect(parseDouble(text, true)).toBeUndefined();
  });

  it('reads percentages only where asked', () => {
    expect(parseDecimalOrPercentage('50%')).toBe(0.5);
    expect(parseDecimalOrPercentage('0.5')).toBe(0.5);
    expect(parseDouble(undefined)).toBeUndefined();
  });
});

describe('reportMissingDef', () => {
  it('reports once, non-fatally, with the picture key cut to scheme, host and path', () => {
    const rec = new RecordingErrorReporter();
    // Must come before the call, because `reportMissingDef` fetches the current reporter each time
    // it reports.
    errorReporter.set(rec);
    reportMissingDef('https://u:p@cdn.example/a.svg?token=secret#x', 'url(#g)', '_getDefinitionPaint');
    expect(rec.reports).toHaveLength(1);
    const r = rec.reports[0]!;
    expect(r.library).toBe('SVG');
    expect(r.context).toBe('while parsing https://cdn.example/a.svg in _getDefinitionPaint');
    expect(r.error.message.split('\n')).toEqual([
      'Failed to find definition for url(#g)',
      'This library only supports <defs> and xlink:href references that are defined ahead of their references.',
      'This error can be caused when the desired definition is defined after the element referring to it (e.g. at the end of the file), or defined in another file.',
      'This error is treated as non-fatal, but your SVG file will likely not render as intended',
    ]);
  });

  it('cuts data URLs to their media type', () => {
    expect(cutUrl('data:image/png;base64,AAAA')).toBe('data:image/png;base64,…');
    expect(cutUrl('icon.png')).toBe('icon.png');
  });
});

/**
 * `calls` fills before `respond` runs, so a request is recorded even when its reply fails.
 */
function fakeFetch(respond: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  const f = (async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(input), init: init ?? {} });
    return respond(String(input), init ?? {});
  }) as typeof fetch;
  return { f, calls };
}

describe('httpGet', () => {
  it('gives the body bytes of a 200 reply, without credentials', async () => {
    const { f, calls } = fakeFetch(() => new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
    const bytes = await httpGet('https://cdn.example/a.png', { fetch: f });
    expect([...bytes]).toEqual([1, 2, 3]);
    expect(calls[0]!.init.credentials).toBe('omit');
    expect(calls[0]!.init.method).toBe('GET');
  });

  it.each([304, 404, 500])('fails on status %s with "Could not get network asset"', async (status) => {
    // The body is null because the `Response` constructor throws when a 304 is given one.
    const { f } = fakeFetch(() => new Response(null, { status }));
    const err = await httpGet('https://cdn.example/a.png?sig=1', { fetch: f }).catch((e: unknown) => e);
    expect(err).toMatchObject({
      message: 'Could not get network asset',
      url: 'https://cdn.example/a.png',
      status,
    });
  });

  // The first body is one byte, so only its declared length of 999 can exceed the cap. The second
  // declares no length, passes that check as 0, and is stopped while its 64 bytes are read.
  it('refuses a body over the byte cap, declared or streamed', async () => {
    const declared = fakeFetch(
      () => new Response('x', { status: 200, headers: { 'content-length': '999' } }),
    );
    await expect(httpGet('https://a.example/x', { fetch: declared.f, maxBytes: 10 })).rejects.toThrow(
      /larger than 10 bytes/,
    );
    const streamed = fakeFetch(() => new Response(new Uint8Array(64), { status: 200 }));
    await expect(httpGet('https://a.example/x', { fetch: streamed.f, maxBytes: 10 })).rejects.toThrow(
      /larger than 10 bytes/,
    );
  });

  it('times out', async () => {
    const { f } = fakeFetch(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          // The fake has to reject on abort itself, as a real fetch does; otherwise the promise
          // would never settle and `httpGet` would hang.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    await expect(httpGet('https://a.example/slow', { fetch: f, timeoutMs: 20 })).rejects.toThrow(
      /timed out after 20 ms/,
    );
  });

  it('refuses schemes that are not allowed, before and after redirects', async () => {
    const { f, calls } = fakeFetch(() => new Response('x', { status: 200 }));
    await expect(httpGet('http://a.example/x', { fetch: f, allowedSchemes: ['https:'] })).rejects.toThrow(
      /scheme http:/,
    );
    await expect(httpGet('file:///etc/passwd', { fetch: f })).rejects.toThrow(/scheme file:/);
    // Both refusals happen before fetch is called.
    expect(calls).toHaveLength(0);
    const redirected = fakeFetch(() => {
      const r = new Response('x', { status: 200 });
      // A constructed `Response` has an empty `url`, which skips the redirect check, and the
      // inherited property has no setter, so an own property is defined over it.
      Object.defineProperty(r, 'url', { value: 'http://evil.example/x' });
      return r;
    });
    await expect(
      httpGet('https://a.example/x', { fetch: redirected.f, allowedSchemes: ['https:'] }),
    ).rejects.toThrow(/redirected to scheme http:/);
  });

  it('resolves a relative URL against the base', async () => {
    const { f, calls } = fakeFetch(() => new Response('x', { status: 200 }));
    await httpGet('img/a.svg', { fetch: f, baseUrl: 'https://app.example/pages/' });
    expect(calls[0]!.url).toBe('https://app.example/pages/img/a.svg');
  });
});

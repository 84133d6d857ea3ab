/*
 * Checks how picture sources are resolved, shared, cached and reported on when they fail, with
 * stub loaders in place of real assets, network and files. A test builds a provider, calls
 * `resolve`, and adds a listener; the source then passes through the cache, a stub loader and a
 * decoder, and `flush` lets that chain finish before the results are read. The cache, the loaders
 * and the error reporter are shared by the whole process, so they are set up again before each
 * test. Two groups stand apart: one drives `httpGet` with its own fetch functions to sort
 * failures, the other uses a private `PictureCache`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingErrorReporter, errorReporter } from '../../../../platform/error_reporter';
import { Rect } from './geometry/rect';
import { PictureInfo } from './picture/picture_info';
import { PictureRecorder } from './picture/recorder';
import { PictureCache } from './picture_cache';
import {
  ExactAssetPicture,
  FilePicture,
  NetworkPicture,
  PictureProvider,
  StringPicture,
  createLocalPictureConfiguration,
  isAllowedPictureFile,
  isTransientLoadFailure,
  setPictureFileRoots,
  setPictureSourceIo,
  type PictureSourceIo,
} from './picture_provider';
import { HttpError, httpGet } from './utilities';

/**
 * Ending a recording with nothing drawn gives a picture with no operations and 0 bytes, which is
 * enough for tests that look only at delivery.
 */
function info(): PictureInfo {
  return new PictureInfo(
    new PictureRecorder(Rect.fromLTWH(0, 0, 24, 24)).endRecording(),
    Rect.fromLTWH(0, 0, 24, 24),
    { width: 24, height: 24 },
  );
}
/**
 * One mock serves many tests, so its calls are cleared before each of them; clearing keeps the
 * implementation.
 */
const stringDecoder = vi.fn(async (_text: string) => info());
const byteDecoder = async (_bytes: Uint8Array) => info();

/**
 * Mapping over the keys of `PictureSourceIo` makes the type checker demand a stub for each loader
 * the interface declares.
 */
let io: { [K in keyof PictureSourceIo]: ReturnType<typeof vi.fn> };
let reporter: RecordingErrorReporter;
let previousIo: PictureSourceIo;
const config = createLocalPictureConfiguration();
/**
 * A zero timer fires after the pending promise callbacks have run, so the stubbed load and decode
 * have settled once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Fresh stubs keep a test's own replies and call counts from reaching the next one. The byte
  // arrays must not be empty, because an empty file is delivered without decoding.
  io = {
    loadAssetText: vi.fn(async () => '<svg/>'),
    loadNetworkBytes: vi.fn(async () => new Uint8Array([60])),
    loadFileBytes: vi.fn(async () => new Uint8Array([60])),
  };
  // The setter returns the loaders it replaces; they are kept so that `afterEach` can put them
  // back.
  previousIo = setPictureSourceIo(io as unknown as PictureSourceIo);
  reporter = new RecordingErrorReporter();
  errorReporter.set(reporter);
  PictureProvider.cache.clear();
  PictureProvider.cache.maximumSize = 1000;
  stringDecoder.mockClear();
});
afterEach(() => {
  setPictureSourceIo(previousIo);
});

describe('resolving sources through the cache', () => {
  it('two views of one asset share one completer and one load; the second hears it at once', async () => {
    const a = new ExactAssetPicture(stringDecoder, 'images/x.svg').resolve(config);
    const first = vi.fn();
    a.addListener(first);
    await flush();
    // The flag is false because the picture came after the listener was added. The second listener
    // below gets true, and is called inside `addListener` itself, with no flush in between.
    expect(first).toHaveBeenCalledWith(expect.any(PictureInfo), false);
    const b = new ExactAssetPicture(stringDecoder, 'images/x.svg').resolve(config);
    const second = vi.fn();
    b.addListener(second);
    expect(second).toHaveBeenCalledWith(a.completer!.current, true);
    expect(b.identity).toBe(a.identity);
    expect(io.loadAssetText).toHaveBeenCalledTimes(1);
    expect(stringDecoder).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'assets by name',
      () => new ExactAssetPicture(stringDecoder, 'a.svg'),
      () => new ExactAssetPicture(stringDecoder, 'a.svg'),
      () => new ExactAssetPicture(stringDecoder, 'b.svg'),
    ],
    [
      'network by URL',
      () => new NetworkPicture(byteDecoder, 'https://x/a.svg'),
      () => new NetworkPicture(byteDecoder, 'https://x/a.svg'),
      () => new NetworkPicture(byteDecoder, 'https://x/b.svg'),
    ],
    [
      'files by path',
      () => new FilePicture(byteDecoder, '/a.svg'),
      () => new FilePicture(byteDecoder, '/a.svg'),
      () => new FilePicture(byteDecoder, '/b.svg'),
    ],
    [
      'texts by content',
      () => new StringPicture(stringDecoder, '<svg width="1" height="1"/>'),
      () => new StringPicture(stringDecoder, '<svg width="1" height="1"/>'),
      () => new StringPicture(stringDecoder, '<svg width="2" height="2"/>'),
    ],
  ])('%s compare equal, and share a completer', (_name, make, same, other) => {
    // The rows hold factories, so each side is a new object and equality has to come from the
    // contents.
    expect(make().equals(same())).toBe(true);
    expect(make().equals(other())).toBe(false);
    // Nothing is awaited here, so sharing must already hold while the loads are pending.
    expect(make().resolve(config).identity).toBe(same().resolve(config).identity);
    expect(make().resolve(config).identity).not.toBe(other().resolve(config).identity);
  });

  it('the 1001st source evicts the least recently used; one used meanwhile stays', () => {
    const source = (i: number) => new ExactAssetPicture(stringDecoder, `icons/${i}.svg`);
    for (let i = 0; i < 1000; i++) source(i).resolve(config);
    source(0).resolve(config); // used again: now the most recent
    // Sources 0 to 999 fill the cache, and using 0 again moved it to the end of the order. This
    // insertion finds 1000 entries, drops the oldest, now 1, and brings the count back to 1000.
    source(1000).resolve(config);
    const cache = PictureProvider.cache;
    expect(cache.count).toBe(1000);
    // `containsKey` does not change the order of use, so these checks do not affect one another.
    expect(cache.containsKey(source(0).obtainKey(config))).toBe(true);
    expect(cache.containsKey(source(1).obtainKey(config))).toBe(false);
    expect(cache.containsKey(source(2).obtainKey(config))).toBe(true);
  });

  it('a text source is decoded once for all its views, and its report names a cut text', async () => {
    const text = `<svg width="1" height="1">${'<g/>'.repeat(40)}</svg>`;
    const first = vi.fn();
    new StringPicture(stringDecoder, text).resolve(config).addListener(first);
    await flush();
    const second = vi.fn();
    new StringPicture(stringDecoder, text).resolve(config).addListener(second);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith(expect.any(PictureInfo), true);
    expect(stringDecoder).toHaveBeenCalledTimes(1);
    // The decoder gets the whole text of 192 characters; only the printed form is cut, to its
    // first 60 and an ellipsis.
    expect(stringDecoder.mock.calls[0]![0]).toBe(text);
    expect(String(new StringPicture(stringDecoder, text))).toBe(
      `StringPicture("${text.slice(0, 60)}…", colorFilter: null)`,
    );
  });

  it('a listener added before the completer is set is called when the picture arrives', async () => {
    let resolveLoad!: (t: string) => void;
    // `resolveLoad` is assigned when the loader is called. As nothing is awaited before it is
    // used, `resolve` has to start the load synchronously.
    io.loadAssetText.mockImplementation(() => new Promise<string>((r) => (resolveLoad = r)));
    const stream = new ExactAssetPicture(stringDecoder, 'late.svg').resolve(config);
    const listener = vi.fn();
    stream.addListener(listener);
    expect(listener).not.toHaveBeenCalled();
    resolveLoad('<svg/>');
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a listener that throws does not keep the others from being called', async () => {
    const stream = new ExactAssetPicture(stringDecoder, 'throw.svg').resolve(config);
    const after = vi.fn();
    // Added first, so that calling the listeners in the order they were added meets the error
    // before reaching `after`.
    stream.addListener(() => {
      throw new Error('boom');
    });
    stream.addListener(after);
    await flush();
    expect(after).toHaveBeenCalledTimes(1);
    expect(reporter.reports.map((r) => [r.library, r.context, r.silent])).toEqual([
      ['SVG', 'by a picture listener', false],
    ]);
  });

  it('an empty file delivers nothing (the view keeps its placeholder) without decoding', async () => {
    io.loadFileBytes.mockResolvedValue(new Uint8Array());
    const decoder = vi.fn(byteDecoder);
    const stream = new FilePicture(decoder, '/empty.svg').resolve(config);
    const listener = vi.fn();
    stream.addListener(listener);
    await flush();
    // An empty file ends as a delivery whose picture is null. The optional chaining cannot hide a
    // missing completer, since undefined is neither true nor null.
    expect(stream.completer?.hasDelivered).toBe(true);
    expect(stream.completer?.current).toBeNull();
    expect(decoder).not.toHaveBeenCalled();
  });
});

describe('failed loads', () => {
  it('a 404 never delivers, reports silently, and stays cached: no second request', async () => {
    // Each request would be rejected, not just the first, so a single call shows that the second
    // view was answered from the cached failure.
    io.loadNetworkBytes.mockRejectedValue(
      new HttpError('Could not get network asset', 'https://x/404.svg', 404),
    );
    const listener = vi.fn();
    new NetworkPicture(byteDecoder, 'https://x/404.svg').resolve(config).addListener(listener);
    await flush();
    new NetworkPicture(byteDecoder, 'https://x/404.svg').resolve(config).addListener(listener);
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(io.loadNetworkBytes).toHaveBeenCalledTimes(1);
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0]).toMatchObject({
      library: 'SVG',
      context: 'resolving a single-frame picture stream',
      silent: true,
    });
    expect(reporter.reports[0]!.information).toEqual([
      'Picture provider: NetworkPicture("https://x/404.svg", headers: null, colorFilter: null)',
      'Picture key: NetworkPicture("https://x/404.svg", headers: null, colorFilter: null)',
    ]);
  });

  it.each([
    ['a 503 reply', new HttpError('Could not get network asset', 'https://x/a.svg', 503)],
    [
      'a time-out',
      new HttpError(
        'Could not get network asset: timed out after 15000 ms (https://x/a.svg)',
        'https://x/a.svg',
      ),
    ],
    ['a dropped connection', new TypeError('Failed to fetch')],
  ])('%s leaves the cache, so a later view tries again', async (_name, error) => {
    // Only the first request fails; the next falls back to the stub from `beforeEach` and
    // succeeds. The same listener is on both streams, so its one call comes from the second load.
    io.loadNetworkBytes.mockRejectedValueOnce(error);
    const listener = vi.fn();
    new NetworkPicture(byteDecoder, 'https://x/a.svg').resolve(config).addListener(listener);
    await flush();
    expect(listener).not.toHaveBeenCalled();
    new NetworkPicture(byteDecoder, 'https://x/a.svg').resolve(config).addListener(listener);
    await flush();
    expect(io.loadNetworkBytes).toHaveBeenCalledTimes(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a parse failure stays cached and reports once', async () => {
    const failing = vi.fn(async () => {
      throw new Error('illegal or unsupported transform: x');
    });
    // No listener is added: `resolve` alone starts the load. The text loads and the decoder fails,
    // which is not treated as transient, so the failed completer stays in the cache.
    new ExactAssetPicture(failing, 'bad.svg').resolve(config);
    await flush();
    new ExactAssetPicture(failing, 'bad.svg').resolve(config);
    await flush();
    expect(failing).toHaveBeenCalledTimes(1);
    expect(reporter.reports).toHaveLength(1);
  });

  it('the file reader refuses paths outside the app directories', () => {
    setPictureFileRoots(['/data/user/0/app/files']);
    expect(isAllowedPictureFile('/data/user/0/app/files/a.svg')).toBe(true);
    expect(isAllowedPictureFile('file:///data/user/0/app/files/sub/a.svg')).toBe(true);
    // The dots climb out of the root, to `/data/user/0/other/a.svg`. The next case does the same
    // with percent-encoded dots, and `filesX` below shares the root's leading text without lying
    // under it.
    expect(isAllowedPictureFile('/data/user/0/app/files/../../other/a.svg')).toBe(false);
    expect(isAllowedPictureFile('/data/user/0/app/files/%2e%2e/x.svg')).toBe(false);
    expect(isAllowedPictureFile('/etc/passwd')).toBe(false);
    expect(isAllowedPictureFile('/data/user/0/app/filesX/a.svg')).toBe(false);
    // The roots outlive this test and `beforeEach` does not reset them.
    setPictureFileRoots([]);
  });
});

describe('which failed loads are tried again', () => {
  // Turns the rejection into a value. The throw sits in the first handler of a two-handler `then`,
  // so the second does not catch it, and an unexpected success fails the test instead of being
  // classified.
  const failureOf = (url: string, fetchImpl: typeof fetch) =>
    httpGet(url, { fetch: fetchImpl, timeoutMs: 20 }).then(
      () => {
        throw new Error('expected a failure');
      },
      (e: unknown) => e,
    );
  // Stays pending until the signal is aborted, so the case ends only through the 20 ms limit given
  // to `httpGet`.
  const never: typeof fetch = (_u, init) =>
    new Promise((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  // Builds a new `Response` for each call, because a body can be read only once.
  const reply = (status: number, body = 'x'): typeof fetch =>
    vi.fn(async () => new Response(body, { status }));

  // The last two rows are given a 200 reply, so their failure has to come from the address and not
  // from the status.
  it.each([
    ['a time-out', 'https://x/a.svg', never, true],
    [
      'a dropped connection',
      'https://x/a.svg',
      (async () => {
        throw new TypeError('Failed to fetch');
      }) as typeof fetch,
      true,
    ],
    ['a 502 reply', 'https://x/a.svg', reply(502), true],
    ['a 404 reply', 'https://x/a.svg', reply(404), false],
    ['an address that is no URL', 'https://[bad', reply(200), false],
    ['a refused scheme', 'ftp://x/a.svg', reply(200), false],
  ] as const)('%s: tried again %s', async (_name, url, fetchImpl, transient) => {
    expect(isTransientLoadFailure(await failureOf(url, fetchImpl))).toBe(transient);
  });
});

describe('PictureCache bounds', () => {
  it('keeps the byte bound by dropping the least recently used finished pictures', () => {
    const fresh = new PictureCache();
    fresh.maximumBytes = 100;
    // The cache only stores completers and compares them by identity, so distinct empty objects
    // will do.
    const fake = () => ({}) as never;
    const keys = ['a', 'b', 'c'].map((cacheKey) => ({ cacheKey }));
    const made = keys.map((k) => fresh.putIfAbsent(k, fake));
    fresh.noteSize(keys[0]!, made[0]!, 60);
    // The total reaches 120, over the bound of 100, so `a`, the oldest, is dropped and 60 remain.
    // The loop then stops, leaving `c` in place with its 0 bytes.
    fresh.noteSize(keys[1]!, made[1]!, 60);
    expect(fresh.containsKey(keys[0]!)).toBe(false);
    expect(fresh.containsKey(keys[1]!)).toBe(true);
    expect(fresh.bytes).toBe(60);
  });
});

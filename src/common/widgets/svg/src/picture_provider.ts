import { errorReporter } from '../../../../platform/error_reporter';
import { fileUrl } from '../../../../platform/file_url';
import { PictureCache } from './picture_cache';
import type { PictureCacheKey } from './picture_cache';
import type { PictureInfo } from './picture/picture_info';
import type { ColorMatrix } from './picture/types';
import { OneFramePictureStreamCompleter, PictureStream } from './picture_stream';
import type { PictureStreamCompleter } from './picture_stream';
import { HttpError, httpGet } from './utilities';

/** Turns loaded data into a finished picture; `keyText` names the source in reports. */
export type PictureInfoDecoder<T> = (
  data: T,
  colorFilter: ColorMatrix | null,
  keyText: string,
) => Promise<PictureInfo>;

/** The loaders behind the sources; tests and start-up code may replace them. */
export interface PictureSourceIo {
  /** The UTF-8 text of one of the app's own assets. */
  loadAssetText(assetName: string): Promise<string>;
  /** The bytes at a network address (with the time-out and size cap of the plain GET). */
  loadNetworkBytes(url: string): Promise<Uint8Array>;
  /** The bytes of a file inside the app's own directories. */
  loadFileBytes(path: string): Promise<Uint8Array>;
}

/** Largest picture file or asset accepted. */
export const maxPictureBytes = 10 * 1024 * 1024;
export const pictureLoadTimeoutMs = 15_000;

/** The configuration of a view's place on the screen. */
export class PictureConfiguration {
  constructor(
    readonly bundle: AssetBundle,
    readonly locale?: string,
    readonly textDirection?: 'ltr' | 'rtl',
    readonly platform: string = 'android',
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PictureConfiguration &&
      other.bundle === this.bundle &&
      other.locale === this.locale &&
      other.textDirection === this.textDirection &&
      other.platform === this.platform
    );
  }

  toString(): string {
    let s = `PictureConfiguration(bundle: ${this.bundle}`;
    if (this.locale !== undefined) s += `, locale: ${this.locale}`;
    if (this.textDirection !== undefined) s += `, textDirection: ${this.textDirection}`;
    return `${s}, platform: ${this.platform})`;
  }
}

/** The app's assets, loaded as text through the source loaders. */
export class AssetBundle {
  private static nextId = 1;
  readonly id = AssetBundle.nextId++;

  loadString(name: string): Promise<string> {
    return pictureSourceIo.loadAssetText(name);
  }

  toString(): string {
    return `AssetBundle#${this.id}`;
  }
}

export const rootBundle = new AssetBundle();

/** The configuration of the app's views: the root bundle and the default platform. */
export function createLocalPictureConfiguration(
  options: { locale?: string; textDirection?: 'ltr' | 'rtl' } = {},
): PictureConfiguration {
  return new PictureConfiguration(rootBundle, options.locale, options.textDirection);
}

/** Whether a failed load may succeed on a later try (transport, time-out or a server error). */
export function isTransientLoadFailure(error: unknown): boolean {
  if (error instanceof HttpError) {
    if (error.status !== undefined) return error.status >= 500;
    // No status: only a time-out may pass later. An unreadable address, a refused scheme and a
    // body over the cap will fail again and stay.
    return /timed out/.test(error.message);
  }
  if (error instanceof PictureLoadError) return error.transient;
  return error instanceof TypeError; // fetch's network failure
}

/** A load failure with its retry kind. */
export class PictureLoadError extends Error {
  constructor(
    message: string,
    readonly transient: boolean,
  ) {
    super(message);
    this.name = 'PictureLoadError';
  }
}

function reportError(error: unknown, context: string, information: string[]): void {
  errorReporter.get().report({
    error: error instanceof Error ? error : new Error(String(error)),
    library: 'SVG',
    context,
    information,
    silent: true,
  });
}

/** Where a vector picture comes from. The key decides which views share one loaded picture. */
export abstract class PictureProvider<K extends PictureCacheKey = PictureCacheKey> {
  private static cacheInstance: PictureCache | undefined;

  /** The one process-wide cache of loaded pictures. */
  static get cache(): PictureCache {
    return (PictureProvider.cacheInstance ??= new PictureCache());
  }

  readonly colorFilter: ColorMatrix | null = null;

  /** The stream of this source's picture, bound to its cached completer at once. */
  resolve(configuration: PictureConfiguration): PictureStream {
    const stream = new PictureStream();
    let key: K | undefined;
    try {
      key = this.obtainKey(configuration);
      const k = key;
      stream.setCompleter(PictureProvider.cache.putIfAbsent(k, () => this.load(k)));
    } catch (error) {
      reportError(error, 'while resolving a picture', [`Picture provider: ${this}`, `Picture key: ${key}`]);
    }
    return stream;
  }

  abstract obtainKey(configuration: PictureConfiguration): K;

  /** A completer over the load of `key`, reporting failures silently. */
  load(key: K): PictureStreamCompleter {
    const completer: OneFramePictureStreamCompleter = new OneFramePictureStreamCompleter(
      this.loadAsync(key),
      (error) => {
        reportError(error, 'resolving a single-frame picture stream', this.errorInformation(key));
        // A load that may work later leaves the cache, so the next view tries again.
        if (isTransientLoadFailure(error)) PictureProvider.cache.evict(key, completer);
      },
      (context, error) =>
        errorReporter.get().report({
          error: error instanceof Error ? error : new Error(String(error)),
          library: 'SVG',
          context,
          information: [],
          silent: false,
        }),
    );
    void completer.done.then(() => {
      const info = completer.current;
      if (info) PictureProvider.cache.noteSize(key, completer, info.picture.approximateBytes);
    });
    return completer;
  }

  protected abstract loadAsync(key: K): Promise<PictureInfo | null>;

  protected errorInformation(key: K): string[] {
    return [`Picture provider: ${this}`, `Picture key: ${key}`];
  }

  /** Whether `other` names the same source. */
  abstract equals(other: unknown): boolean;
}

export class AssetBundlePictureKey implements PictureCacheKey {
  readonly colorFilter: ColorMatrix | null = null;

  constructor(
    readonly bundle: AssetBundle,
    readonly name: string,
  ) {}

  get cacheKey(): string {
    return `asset\u0000${this.bundle.id}\u0000${this.name}`;
  }

  equals(other: unknown): boolean {
    return other instanceof AssetBundlePictureKey && other.bundle === this.bundle && other.name === this.name;
  }

  toString(): string {
    return `AssetBundlePictureKey(bundle: ${this.bundle}, name: "${this.name}", colorFilter: null)`;
  }
}

/** A picture from the app's own assets ("images/home_player.svg"). */
export class ExactAssetPicture extends PictureProvider<AssetBundlePictureKey> {
  readonly bundle: AssetBundle | null = null;

  constructor(
    readonly decoder: PictureInfoDecoder<string>,
    readonly assetName: string,
  ) {
    super();
  }

  obtainKey(configuration: PictureConfiguration): AssetBundlePictureKey {
    return new AssetBundlePictureKey(this.bundle ?? configuration.bundle, this.assetName);
  }

  protected async loadAsync(key: AssetBundlePictureKey): Promise<PictureInfo> {
    const text = await key.bundle.loadString(key.name);
    return this.decoder(text, key.colorFilter, key.toString());
  }

  equals(other: unknown): boolean {
    return other instanceof ExactAssetPicture && other.assetName === this.assetName;
  }

  override toString(): string {
    return `ExactAssetPicture(name: "${this.assetName}", bundle: null, colorFilter: null)`;
  }
}

/** A picture fetched from a network address. */
export class NetworkPicture extends PictureProvider<NetworkPicture> implements PictureCacheKey {
  readonly headers: Record<string, string> | null = null;

  constructor(
    readonly decoder: PictureInfoDecoder<Uint8Array>,
    readonly url: string,
  ) {
    super();
  }

  get cacheKey(): string {
    return `network\u0000${this.url}`;
  }

  obtainKey(): NetworkPicture {
    return this;
  }

  protected async loadAsync(key: NetworkPicture): Promise<PictureInfo> {
    const bytes = await pictureSourceIo.loadNetworkBytes(key.url);
    return this.decoder(bytes, this.colorFilter, this.toString());
  }

  equals(other: unknown): boolean {
    return other instanceof NetworkPicture && other.url === this.url;
  }

  override toString(): string {
    return `NetworkPicture("${this.url}", headers: null, colorFilter: null)`;
  }
}

/** A picture from a file of the device; an empty file shows nothing. */
export class FilePicture extends PictureProvider<FilePicture> implements PictureCacheKey {
  constructor(
    readonly decoder: PictureInfoDecoder<Uint8Array>,
    readonly file: string,
  ) {
    super();
  }

  get cacheKey(): string {
    return `file\u0000${this.file}`;
  }

  obtainKey(): FilePicture {
    return this;
  }

  protected async loadAsync(key: FilePicture): Promise<PictureInfo | null> {
    const bytes = await pictureSourceIo.loadFileBytes(key.file);
    if (bytes.length === 0) return null;
    return this.decoder(bytes, this.colorFilter, this.toString());
  }

  protected override errorInformation(): string[] {
    return [`Path: ${this.file}`];
  }

  equals(other: unknown): boolean {
    return other instanceof FilePicture && other.file === this.file;
  }

  override toString(): string {
    return `FilePicture("${this.file}", colorFilter: null)`;
  }
}

/** A picture from SVG text the app already holds (built in code, or read by other means). */
export class StringPicture extends PictureProvider<StringPicture> implements PictureCacheKey {
  constructor(
    readonly decoder: PictureInfoDecoder<string>,
    readonly text: string,
  ) {
    super();
  }

  get cacheKey(): string {
    return `string\u0000${this.text}`;
  }

  obtainKey(): StringPicture {
    return this;
  }

  protected async loadAsync(key: StringPicture): Promise<PictureInfo> {
    return this.decoder(key.text, this.colorFilter, this.toString());
  }

  equals(other: unknown): boolean {
    return other instanceof StringPicture && other.text === this.text;
  }

  override toString(): string {
    const shown = this.text.length <= 60 ? this.text : `${this.text.slice(0, 60)}…`;
    return `StringPicture("${shown}", colorFilter: null)`;
  }
}

// ---------------------------------------------------------------------------------------------
// Default loaders

/** Roots of the app's own directories that file pictures may be read from (set at start-up). */
let appDirectoryRoots: readonly string[] = [];

export function setPictureFileRoots(roots: readonly string[]): void {
  appDirectoryRoots = roots.map((r) => (r.endsWith('/') ? r : r + '/'));
}

/** Whether a file path lies inside one of the app's own directories (or is a page-made blob). */
export function isAllowedPictureFile(path: string): boolean {
  if (/^blob:/i.test(path)) {
    const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
    return origin !== undefined && path.startsWith(`blob:${origin}/`);
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  if (/(^|[\\/])\.\.([\\/]|$)/.test(decoded) || decoded.includes('\u0000')) return false;
  const plain = decoded.replace(/^file:\/\//i, '');
  return appDirectoryRoots.some((root) => plain.startsWith(root.replace(/^file:\/\//i, '')));
}

function assetAddress(assetName: string): string {
  const env = (import.meta as { env?: { BASE_URL?: string } }).env;
  const base = env?.BASE_URL ?? '/';
  return (base.endsWith('/') ? base : base + '/') + assetName.replace(/^\/+/, '');
}

async function fetchCapped(url: string, what: string): Promise<Uint8Array> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), pictureLoadTimeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, { signal: controller.signal, credentials: 'same-origin' });
    } catch (e) {
      throw new PictureLoadError(
        `Could not load ${what}: ${controller.signal.aborted ? 'timed out' : String(e)}`,
        true,
      );
    }
    if (!response.ok)
      throw new PictureLoadError(`Could not load ${what}: status ${response.status}`, response.status >= 500);
    const buf = new Uint8Array(await response.arrayBuffer());
    if (buf.length > maxPictureBytes)
      throw new PictureLoadError(`Could not load ${what}: larger than ${maxPictureBytes} bytes`, false);
    return buf;
  } finally {
    clearTimeout(timer);
  }
}

export const defaultPictureSourceIo: PictureSourceIo = {
  async loadAssetText(assetName) {
    if (assetName === '' || /^[a-z][a-z0-9+.-]*:/i.test(assetName) || /(^|\/)\.\.(\/|$)/.test(assetName)) {
      throw new PictureLoadError(`Not an asset name: ${assetName}`, false);
    }
    const bytes = await fetchCapped(assetAddress(assetName), `asset ${assetName}`);
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  },
  loadNetworkBytes(url) {
    return httpGet(url, { timeoutMs: pictureLoadTimeoutMs, maxBytes: maxPictureBytes });
  },
  async loadFileBytes(path) {
    if (!isAllowedPictureFile(path))
      throw new PictureLoadError('File pictures are read only from the app\u2019s own directories', false);
    return fetchCapped(fileUrl.get().toDisplayUrl(path), 'file');
  },
};

let pictureSourceIo: PictureSourceIo = defaultPictureSourceIo;

/** Replaces the loaders (tests); returns the previous ones. */
export function setPictureSourceIo(io: PictureSourceIo): PictureSourceIo {
  const prev = pictureSourceIo;
  pictureSourceIo = io;
  return prev;
}

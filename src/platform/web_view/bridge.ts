/**
 * The rules of the web view shared by its implementations: which addresses load, which origins the
 * script bridge talks to, the browser's message format between the app and a framed page, and the
 * script of a page function call for web views that evaluate scripts.
 *
 * Browser message format (window.postMessage, structured clone):
 * - page → app: `{ webViewChannel: "<channel name>", message: "<text>" }`
 * - app → page: `{ webViewCall: "<function name>", args: ["<text>", …] }` and, after every load,
 *   `{ webViewChannels: ["<channel name>", …] }` so the page's bridge script knows the channels.
 * The page side is a small script (see devserver/activity/bridge.js) that defines each channel as
 * `window[name].postMessage(text)` and calls `window[fn](...args)` for a call.
 */

/** The origin ("scheme://host[:port]") of a well-formed http: or https: address, else null. */
export function webOrigin(url: string): string | null {
  try {
    const u = new URL(url);
    if ((u.protocol !== 'https:' && u.protocol !== 'http:') || u.hostname === '') return null;
    return u.origin;
  } catch {
    return null;
  }
}

export type UrlVerdict =
  { readonly ok: true; readonly url: string } | { readonly ok: false; readonly reason: string };

/**
 * Whether the web view may load `url`: a well-formed http: or https: address that is not a page of
 * the app itself (`appOrigin`, whose pages would run with the app's own rights).
 */
export function checkLoadableUrl(url: string, appOrigin: string | null): UrlVerdict {
  if (url.trim() === '') return { ok: false, reason: '空白地址' };
  const origin = webOrigin(url);
  if (origin === null) return { ok: false, reason: '不支持的地址' };
  if (appOrigin !== null && origin === appOrigin) return { ok: false, reason: '不支持的地址' };
  return { ok: true, url };
}

/**
 * The origins given as addresses or origins, normalised ("HTTPS://Host:443/x" → "https://host");
 * anything that is not an http: or https: address is left out.
 */
export function normalizeOrigins(list: readonly string[]): string[] {
  const out: string[] = [];
  for (const item of list) {
    const o = webOrigin(item);
    if (o !== null && !out.includes(o)) out.push(o);
  }
  return out;
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** A plain global name that may be called or defined in a page (no dots, brackets or spaces). */
export function isScriptIdentifier(name: string): boolean {
  return IDENTIFIER.test(name) && name.length <= 64;
}

/**
 * The script that calls the page function `name` with text arguments, each JSON-encoded, for web
 * views that can only evaluate script text. Throws on a name that is not a plain identifier.
 */
export function pageFunctionScript(name: string, args: readonly string[]): string {
  if (!isScriptIdentifier(name)) throw new Error(`not a function name: ${name}`);
  return `${name}(${args.map((a) => JSON.stringify(String(a))).join(',')})`;
}

/** A page's channel message as the app receives it in the browser, or null when it is not one. */
export function readChannelMessage(data: unknown): { channel: string; message: string } | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as { webViewChannel?: unknown; message?: unknown };
  if (typeof d.webViewChannel !== 'string' || typeof d.message !== 'string') return null;
  return { channel: d.webViewChannel, message: d.message };
}

/** The app's call of a page function in the browser. */
export function callMessage(name: string, args: readonly string[]): { webViewCall: string; args: string[] } {
  return { webViewCall: name, args: args.map(String) };
}

/** Tells the page's bridge script which channels exist. */
export function channelsMessage(names: readonly string[]): { webViewChannels: string[] } {
  return { webViewChannels: [...names] };
}

/**
 * The history of a framed page as far as the app can tell it. A cross-origin frame hides its own
 * history, so the app counts its loads against the length of the tab's joint session history (to
 * which a frame's navigations add entries) and goes back through that history. Loads by hash or
 * script history changes fire no load and go uncounted (back then closes the screen early, never
 * leaves the app).
 */
export class FrameHistory {
  private depth = 0;
  private ahead = 0;
  private lastLength = 0;
  private loaded = false;
  private backsPending = 0;

  constructor(
    private readonly io: {
      /** Entries of the tab's joint session history. */
      length(): number;
      /** One step back in that history. */
      back(): void;
    },
  ) {}

  /** The frame has finished loading a page. */
  onLoad(): void {
    const length = this.io.length();
    if (!this.loaded) {
      this.loaded = true;
    } else if (this.backsPending > 0) {
      this.backsPending--;
      if (this.depth > 0) {
        this.depth--;
        this.ahead++;
      }
    } else if (length > this.lastLength || (this.ahead > 0 && length === this.lastLength - this.ahead + 1)) {
      // a new entry (after a step back it replaces the entries ahead)
      this.depth++;
      this.ahead = 0;
    }
    // otherwise a reload or a replacement: the entries stay as they were
    this.lastLength = length;
  }

  get canGoBack(): boolean {
    return this.depth > this.backsPending;
  }

  goBack(): void {
    if (!this.canGoBack) return;
    this.backsPending++;
    this.io.back();
  }
}

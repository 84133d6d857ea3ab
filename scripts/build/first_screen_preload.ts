import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** Written next to the manifest: the files of the entry and of each first screen (after the entry). */
export const FIRST_SCREEN_FILES = '.vite/first_screens.json';

export interface FirstScreenFiles {
  readonly entry: readonly string[];
  readonly 'logged in': readonly string[];
  readonly 'logged out': readonly string[];
}

interface GraphInfo {
  readonly importedIds: readonly string[];
}
type ModuleGraph = (id: string) => GraphInfo | null;

/** The page modules of each first screen (their static imports come along). */
export const FIRST_SCREENS = {
  'logged out': ['src/page/auth/login_page.tsx'],
  'logged in': ['src/page/home/home_index_page.tsx'],
} as const satisfies Record<string, readonly string[]>;

/**
 * Code that start-up needs in a browser only (phones use the native plugins): the browser's
 * stand-ins for two plugins. They go with the code both first screens share, 0.8 KB that a phone
 * never runs, instead of a file of their own: one request less before a browser's first screen,
 * whose handling costs the main thread more than those bytes.
 */
export const WEB_START_MODULES: readonly string[] = [
  'node_modules/@capacitor/screen-orientation/dist/esm/web.js',
  'node_modules/@capacitor/network/dist/esm/web.js',
];

/** Code both first screens ask for right after their first frame: the HTTP client. */
export const SOON_MODULES: readonly string[] = ['src/services/http/dio_utils.ts'];

/**
 * Code the tab shell asks for right after its first frame, besides the HTTP client: the home tab's
 * sections and its banner pages. One chunk (`home_parts`), fetched together with the client's.
 */
export const TAB_SOON_MODULES: readonly string[] = [
  'src/page/home/home_page_sections.tsx',
  'src/common/widgets/banner_pages.tsx',
];

/** React's own packages: one chunk of the entry script, apart from the app's. */
export const REACT_PACKAGES = /\/node_modules\/(react|react-dom|scheduler)\//;

/**
 * Modules of the entry script that stay in the entry module's own small chunk: the one that imports
 * React's DOM renderer, and so starts it.
 *
 * As that renderer starts, it makes a handful of error objects to throw later. With DevTools
 * attached (a phone's WebView under remote debugging, an automated browser), V8 records the stack
 * of every error made with its source positions, and builds those positions by parsing once more
 * every function on the stack, the top-level code of the chunk that started the renderer included.
 * Started from the app's chunk, that costs a parse of the whole chunk, some 40-90 ms at a mid-range
 * phone's speed, before the first screen; from the entry module's chunk, a parse of 3 KB. Without
 * DevTools no stack is recorded, and where the module sits makes no difference.
 */
export const ENTRY_OWN_MODULES: readonly string[] = ['src/utils/error_guard_root.ts'];

/** The packaged build settings, read before the first screen. */
export const BUILD_CONFIG_ASSET = 'config/build_config.yaml';

/**
 * V8's hint to compile every function of a script as it streams in, off the main thread (Chromium
 * 136 and later, Android's WebView with it): start-up code is nearly all called while the app
 * starts, and compiled on demand it would be compiled on the main thread, function by function.
 * Other engines read it as the comment it is.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The stored login token's key in a browser's storage (the preferences' own prefix). */
const TOKEN_STORAGE_KEY = 'CapacitorStorage.newToken';

interface BundleChunk {
  readonly type: 'chunk';
  readonly fileName: string;
  code: string;
  readonly map?: { mappings: string } | null;
  readonly facadeModuleId: string | null;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
  readonly isEntry: boolean;
}

type Bundle = Readonly<Record<string, { readonly type: string }>>;

/** A chunk's file with every chunk it imports statically, each once. */
function closure(bundle: Bundle, file: string, into: Set<string>): Set<string> {
  const chunk = bundle[file] as BundleChunk | undefined;
  if (!chunk || chunk.type !== 'chunk' || into.has(file)) return into;
  into.add(file);
  for (const dep of chunk.imports) closure(bundle, dep, into);
  return into;
}

/**
 * The start script of a built index.html: what the first screen needs is fetched while the entry
 * script is still coming, instead of after it has run.
 *
 * - The first screen's code is preloaded: the login screen's, or the tab shell's when the browser
 *   holds a login token. On a phone the token is in the native store, out of this script's sight,
 *   so only the code both screens share is preloaded there.
 * - The build settings are asked for at once; `main.tsx` takes that reply (`__buildConfig`).
 * - `__preloadSoon` fetches the HTTP client's code, and the home tab's sections, without running
 *   them: `main.tsx` calls it when the tab shell, which sends requests as soon as it is drawn, is
 *   to open. Run at that moment, that code would hold up the shell's first frame. A browser holding
 *   a token fetches it as soon as the shell's own code has come: earlier, it would share the
 *   network with that code; later (once the app has read its preferences), the shell's first
 *   requests and the sections that draw their replies would wait for it.
 *
 * A wrong guess costs a download, never a wrong screen: which screen opens is still decided by the
 * app itself once the preferences are read.
 */
export function startScript(o: {
  readonly base: string;
  readonly shared: readonly string[];
  readonly loggedIn: readonly string[];
  readonly loggedOut: readonly string[];
  readonly soon: readonly string[];
}): string {
  const list = (files: readonly string[]) => JSON.stringify(files);
  return [
    '(function () {',
    '  var w = window, d = document, base = ' + JSON.stringify(o.base) + ';',
    '  // asked for first: the settings are small, and start-up waits for them',
    '  try {',
    '    w.__buildConfig = fetch(base + ' + JSON.stringify(BUILD_CONFIG_ASSET) + ', { cache: "no-store" });',
    '    w.__buildConfig.catch(function () {});',
    '  } catch (e) {}',
    '  // then: once every file has come (or failed)',
    '  function preload(files, then) {',
    '    var left = files.length;',
    '    function one() { if (--left === 0 && then) then(); }',
    '    for (var i = 0; i < files.length; i++) {',
    '      var link = d.createElement("link");',
    '      link.rel = "modulepreload";',
    '      link.crossOrigin = "";',
    '      if (then) link.onload = link.onerror = one;',
    '      link.href = base + files[i];',
    '      d.head.appendChild(link);',
    '    }',
    '    if (left === 0 && then) then();',
    '  }',
    "  // the HTTP client's code and the home tab's sections, fetched (not run) once it is known that",
    '  // requests follow the first frame',
    '  var soon = false;',
    '  w.__preloadSoon = function () {',
    '    if (soon) return;',
    '    soon = true;',
    '    preload(' + list(o.soon) + ');',
    '  };',
    '  var phone = !!(w.androidBridge || (w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.bridge));',
    '  var files = ' + list(o.shared) + ';',
    '  if (!phone) {',
    '    var token = null;',
    '    try { token = w.localStorage.getItem(' + JSON.stringify(TOKEN_STORAGE_KEY) + '); } catch (e) {}',
    '    var loggedIn = !!token && token.length > 1;',
    '    files = files.concat(loggedIn ? ' + list(o.loggedIn) + ' : ' + list(o.loggedOut) + ');',
    "    // the tab shell's requests go out as it draws: their code comes right after the shell's own",
    '    if (loggedIn) return preload(files, w.__preloadSoon);',
    '  }',
    '  preload(files);',
    '})();',
  ].join('\n');
}

/**
 * Marks the start-up chunks among `files` for compiling as they stream in (`COMPILE_HINT` as their
 * very first line: the engine reads it before the code it applies to). A source map moves down
 * the one line.
 */
export function markStartChunks(bundle: Bundle, files: Iterable<string>): void {
  for (const file of files) {
    const chunk = bundle[file] as BundleChunk | undefined;
    if (!chunk || chunk.type !== 'chunk' || chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = COMPILE_HINT + chunk.code;
    if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
  }
}

/**
 * The page's own style sheets, written into it: each would otherwise be a request of its own, and
 * a browser opens six connections to a host at most, so that the first screen's code would queue
 * behind them for a free one (on a slow network, a round trip). `inlined` gets the files written in.
 */
export function inlineStyleSheets(html: string, bundle: Bundle, base: string, inlined?: Set<string>): string {
  return html.replace(
    /<link rel="stylesheet"(?: crossorigin)? href="([^"]+)"\s*\/?>/g,
    (tag, href: string) => {
      const file = href.startsWith(base) ? href.slice(base.length) : href;
      const asset = bundle[file] as
        { readonly type: string; readonly source?: string | Uint8Array } | undefined;
      if (asset?.type !== 'asset' || asset.source === undefined) return tag;
      const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
      // a style sheet cannot end the element early (no "</style" of its own), and an address it
      // holds relative to its own file would point elsewhere from the page
      if (/<\/style/i.test(css) || pointsRelative(css)) return tag;
      inlined?.add(file);
      return `<style>\n${css.trim()}\n</style>`;
    },
  );
}

/** The list of files that a chunk's lazy imports fetch ahead, and the calls that pick from it. */
const PRELOAD_LIST = /\bm\.f=(\[[^\]]*\])/;
const PRELOAD_PICK = /__vite__mapDeps\(\[([\d,]*)\]\)/g;

/**
 * Takes out of what each chunk's lazy imports fetch ahead the files that are there already:
 * - the style sheets written into the page: a lazy import waits for each style sheet it names to
 *   load, and it does not find one that is written into the page, so the first one would ask for
 *   the page's style sheet again, as a file, and wait for that round trip before its code runs (on
 *   a slow network the tab shell's first requests, which wait for the HTTP client's code, went out
 *   some 0.4 s later);
 * - the chunks that the importing chunk imports itself, which have come before any of its code
 *   runs: each name would only be resolved and looked up again, on every lazy import.
 * Fails the build where a chunk still names such a style sheet afterwards (the list has a form this
 * does not know).
 */
export function dropFilesPresent(bundle: Bundle, inlined: ReadonlySet<string>): void {
  for (const [file, item] of Object.entries(bundle)) {
    const chunk = item as BundleChunk;
    if (chunk.type !== 'chunk') continue;
    const list = PRELOAD_LIST.exec(chunk.code);
    if (list) {
      const own = closure(bundle, file, new Set());
      const files = JSON.parse(list[1]!) as string[];
      const kept = files.filter((f) => !inlined.has(f) && !own.has(f));
      if (kept.length < files.length) {
        const moved = files.map((f) => kept.indexOf(f));
        chunk.code = chunk.code
          .replace(list[0], `m.f=${JSON.stringify(kept)}`)
          .replace(PRELOAD_PICK, (_call, picks: string) => {
            const left = picks
              .split(',')
              .filter((p) => p !== '')
              .map((p) => moved[Number(p)]!)
              .filter((i) => i >= 0);
            return `__vite__mapDeps([${left.join(',')}])`;
          });
      }
    }
    for (const css of inlined) {
      if (chunk.code.includes(JSON.stringify(css)))
        throw new Error(`first-screen-preload: ${file} still fetches ${css}, which the page holds`);
    }
  }
}

/** Whether a style sheet holds an address relative to its own file (not absolute, not data:). */
function pointsRelative(css: string): boolean {
  for (const m of css.matchAll(/url\(\s*([^)]*)\)/gi)) {
    const address = m[1]!.trim().replace(/^["']/, '');
    if (!/^([a-z][a-z0-9+.-]*:|\/)/i.test(address)) return true;
  }
  return false;
}

/**
 * Puts the start script into the built index.html, right after its character set and ahead of the
 * style sheets (a script after a style sheet that is still coming would wait for it) and the entry
 * script; then writes the style sheets into the page (`inlineStyleSheets`), and takes them, with
 * what else is there already, out of what the lazy imports fetch ahead (`dropFilesPresent`).
 */
export function firstScreenPreload(): Plugin {
  let base = '/';
  let root = '';
  let report: FirstScreenFiles | null = null;
  let startFiles = new Set<string>();
  /** The style sheets written into this build's page. */
  let inlined = new Set<string>();
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root.endsWith('/') ? config.root : config.root + '/';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Bundle | undefined;
        if (!bundle || !ctx.filename.endsWith('/index.html')) return undefined;
        const chunks = Object.values(bundle).filter((c): c is BundleChunk => c.type === 'chunk');
        const fileOf = (module: string): string => {
          const chunk = chunks.find((c) => c.moduleIds.includes(root + module));
          if (!chunk) throw new Error(`first-screen-preload: no chunk of ${module}`);
          return chunk.fileName;
        };
        // the entry's own imports are in the page already
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId === ctx.filename);
        const loaded = entry ? closure(bundle, entry.fileName, new Set()) : new Set<string>();
        const screen = (modules: readonly string[]) => {
          const files = new Set<string>();
          for (const m of modules) closure(bundle, fileOf(m), files);
          return [...files].filter((f) => !loaded.has(f));
        };
        const loggedIn = screen(FIRST_SCREENS['logged in']);
        const loggedOut = screen(FIRST_SCREENS['logged out']);
        const shared = loggedIn.filter((f) => loggedOut.includes(f));
        const soon = screen([...SOON_MODULES, ...TAB_SOON_MODULES]).filter(
          (f) => !loggedIn.includes(f) && !loggedOut.includes(f),
        );
        const script = startScript({
          base,
          shared,
          loggedIn: loggedIn.filter((f) => !shared.includes(f)),
          loggedOut: loggedOut.filter((f) => !shared.includes(f)),
          soon,
        });
        report = { entry: [...loaded], 'logged in': loggedIn, 'logged out': loggedOut };
        startFiles = new Set([...loaded, ...loggedIn, ...loggedOut, ...soon]);
        const charset = /<meta charset="UTF-8" \/>\n?/i;
        if (!charset.test(html)) throw new Error('first-screen-preload: index.html has no <meta charset>');
        // a build again (watch mode) starts from none: a sheet no longer written in is fetched again
        inlined = new Set();
        return inlineStyleSheets(
          html.replace(charset, (m) => `${m}    <script>\n${script}\n    </script>\n`),
          bundle,
          base,
          inlined,
        );
      },
    },
    // after the page's own generation, which is where the start-up chunks become known
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markStartChunks(bundle as Bundle, startFiles);
        dropFilesPresent(bundle as Bundle, inlined);
      },
    },
    writeBundle(options) {
      if (!report || !options.dir) return;
      mkdirSync(join(options.dir, '.vite'), { recursive: true });
      writeFileSync(join(options.dir, FIRST_SCREEN_FILES), JSON.stringify(report, null, 2));
    },
  };
}

/**
 * The chunk a module of start-up goes to, instead of a chunk for every little module (each a round
 * trip of its own on a slow network): the entry script's modules in two chunks, React's and the
 * app's; then one chunk of what both first screens use (with the browser's plugin stand-ins), one of
 * what only the tab shell uses, one of what only the login screen uses, one of the HTTP client and
 * one of the home tab's sections. The entry module, the modules of `ENTRY_OWN_MODULES` and those of
 * no first screen are chunked as usual (null).
 */
export function firstScreenChunks(
  root: string,
): (id: string, ctx: { getModuleInfo: ModuleGraph }) => string | null {
  const base = root.endsWith('/') ? root : root + '/';
  let groups: Map<string, string> | null = null;
  const closure = (graph: ModuleGraph, from: readonly string[]): Set<string> => {
    const seen = new Set<string>();
    const stack = [...from];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      stack.push(...(graph(id)?.importedIds ?? []));
    }
    return seen;
  };
  return (id, ctx) => {
    if (!groups) {
      const graph: ModuleGraph = (m) => ctx.getModuleInfo(m);
      const entry = closure(graph, [base + 'src/main.tsx']);
      const home = closure(
        graph,
        FIRST_SCREENS['logged in'].map((m) => base + m),
      );
      const login = closure(
        graph,
        FIRST_SCREENS['logged out'].map((m) => base + m),
      );
      // what either screen asks for right after its first frame: what it shares with a screen is
      // shared by both, so that neither fetches the other's chunk for it
      const soon = closure(
        graph,
        SOON_MODULES.map((m) => base + m),
      );
      // the modules the entry imports stay together however the screens share them: React's in
      // one chunk, the app's in another (two files that come and compile side by side); the entry
      // module itself (which starts the app) stays in the page's own chunk, so another page of the
      // build that shares modules with the app never starts it, and with it the module that starts
      // React's DOM renderer (`ENTRY_OWN_MODULES`)
      const start = base + 'src/main.tsx';
      const own = new Set([start, ...ENTRY_OWN_MODULES.map((m) => base + m)]);
      groups = new Map(
        [...entry].filter((m) => !own.has(m)).map((m) => [m, REACT_PACKAGES.test(m) ? 'react' : 'app']),
      );
      for (const m of home) {
        if (!entry.has(m)) groups.set(m, login.has(m) || soon.has(m) ? 'start_shared' : 'start_home');
      }
      // what the login shares with the home tab's sections: in the login's chunk, the tab would
      // fetch that chunk for it once its sections come
      const tabSoon = closure(
        graph,
        TAB_SOON_MODULES.map((m) => base + m),
      );
      for (const m of login) {
        if (!entry.has(m) && !home.has(m))
          groups.set(m, soon.has(m) || tabSoon.has(m) ? 'start_shared' : 'start_login');
      }
      for (const m of tabSoon) {
        if (!entry.has(m) && !home.has(m) && !login.has(m) && !soon.has(m)) groups.set(m, 'home_parts');
      }
      // the HTTP client with all it brings: one file, not one more for every little model that a
      // later screen shares with it
      for (const m of soon) if (!entry.has(m) && !groups.has(m)) groups.set(m, 'http_client');
      // the browser's stand-ins for two plugins that start-up uses (`WEB_START_MODULES`)
      const web = closure(
        graph,
        WEB_START_MODULES.map((m) => base + m),
      );
      for (const m of web) if (!groups.has(m)) groups.set(m, 'start_shared');
    }
    return groups.get(id) ?? null;
  };
}

import { describe, expect, it, vi } from 'vitest';
import {
  COMPILE_HINT,
  dropFilesPresent,
  firstScreenChunks,
  inlineStyleSheets,
  markStartChunks,
  startScript,
} from './first_screen_preload';

/** Runs the start script in a page of its own; which files it preloads and what it asked for. */
function runStart(o: { token?: string | null; phone?: boolean; storageThrows?: boolean }) {
  const links: {
    rel: string;
    href: string;
    crossOrigin: string | null;
    onload?: () => void;
    onerror?: () => void;
  }[] = [];
  const fetches: string[] = [];
  const window: Record<string, unknown> = {
    localStorage: {
      getItem: (key: string) => {
        if (o.storageThrows) throw new Error('storage is off');
        return key === 'CapacitorStorage.newToken' ? (o.token ?? null) : null;
      },
    },
    ...(o.phone ? { androidBridge: {} } : {}),
  };
  const document = {
    createElement: () => ({ rel: '', href: '', crossOrigin: null }),
    head: { appendChild: (l: (typeof links)[number]) => links.push(l) },
  };
  const fetch = vi.fn((url: string) => {
    fetches.push(url);
    return Promise.resolve({ ok: true });
  });
  const script = startScript({
    base: '/app/',
    shared: ['assets/shared.js'],
    loggedIn: ['assets/home.js'],
    loggedOut: ['assets/login.js'],
    soon: ['assets/client.js'],
  });
  new Function('window', 'document', 'fetch', script)(window, document, fetch);
  return { files: links.map((l) => l.href), links, fetches, window };
}

describe('the start script of index.html', () => {
  it.each([
    ['a browser with a stored token', { token: 'sU2FsdGVkX1' }, ['shared', 'home']],
    ['a browser without a token', { token: null }, ['shared', 'login']],
    ['a browser whose token was emptied', { token: 's' }, ['shared', 'login']],
    ['a browser whose storage refuses reads', { storageThrows: true }, ['shared', 'login']],
    ['a phone (its token is in the native store)', { phone: true, token: 'sU2FsdGVkX1' }, ['shared']],
  ])('%s preloads the code of its likely first screen', (_name, o, expected) => {
    const { files, links } = runStart(o);
    expect(files).toEqual(expected.map((f) => `/app/assets/${f}.js`));
    expect(links.every((l) => l.rel === 'modulepreload' && l.crossOrigin === '')).toBe(true);
  });

  it('fetches the HTTP client once, when the app asks, where the first screen is not known to be the tab shell', () => {
    for (const o of [{ token: null }, { phone: true, token: 'sU2FsdGVkX1' }]) {
      const { links, window } = runStart(o);
      const before = links.length;
      for (const l of links) l.onload?.();
      expect(links.some((l) => l.href.endsWith('client.js'))).toBe(false);
      (window['__preloadSoon'] as () => void)();
      (window['__preloadSoon'] as () => void)();
      expect(links.slice(before)).toEqual([
        { rel: 'modulepreload', crossOrigin: '', href: '/app/assets/client.js' },
      ]);
    }
  });

  it("fetches the HTTP client right after the tab shell's code when the browser holds a token", () => {
    const { links, window } = runStart({ token: 'sU2FsdGVkX1' });
    const client = () => links.filter((l) => l.href.endsWith('client.js'));
    const [shared, home] = links;
    shared!.onerror!();
    expect(client()).toEqual([]);
    // the last of the shell's files has come (one that failed counts as come)
    home!.onload!();
    expect(client()).toEqual([{ rel: 'modulepreload', crossOrigin: '', href: '/app/assets/client.js' }]);
    (window['__preloadSoon'] as () => void)();
    expect(client()).toHaveLength(1);
  });

  it('asks for the build settings at once and hands the reply to the app', async () => {
    const { fetches, window } = runStart({});
    expect(fetches).toEqual(['/app/config/build_config.yaml']);
    await expect(window['__buildConfig']).resolves.toEqual({ ok: true });
  });
});

describe('the chunks of the first screens', () => {
  // main → a, the root (→ React's DOM renderer → React), React (entry); home → b, s; login → c, s;
  // the HTTP client → s, c2 (c2 also the login's); the home tab's sections → b, d, e and the banner
  // pages → e, f, c3 (c3 also the login's); the browser's plugin stand-ins → w1, w2 (→ w3)
  const graph: Record<string, string[]> = {
    '/r/src/main.tsx': ['/r/a.ts', '/r/src/utils/error_guard_root.ts', '/r/node_modules/react/index.js'],
    '/r/a.ts': [],
    '/r/src/utils/error_guard_root.ts': ['/r/node_modules/react-dom/client.js'],
    '/r/node_modules/react-dom/client.js': [
      '/r/node_modules/scheduler/index.js',
      '/r/node_modules/react/index.js',
    ],
    '/r/node_modules/@capacitor/screen-orientation/dist/esm/web.js': ['/r/w3.ts'],
    '/r/node_modules/@capacitor/network/dist/esm/web.js': ['/r/w3.ts', '/r/a.ts'],
    '/r/src/page/home/home_index_page.tsx': ['/r/b.ts', '/r/s.ts', '/r/a.ts'],
    '/r/src/page/auth/login_page.tsx': ['/r/c.ts', '/r/s.ts', '/r/c2.ts', '/r/c3.ts'],
    '/r/src/services/http/dio_utils.ts': ['/r/c2.ts', '/r/d.ts'],
    '/r/src/page/home/home_page_sections.tsx': ['/r/b.ts', '/r/d.ts', '/r/e.ts'],
    '/r/src/common/widgets/banner_pages.tsx': ['/r/e.ts', '/r/f.ts', '/r/c3.ts'],
  };
  const ctx = { getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [] }) };
  const name = firstScreenChunks('/r');

  it.each([
    // the module that starts the app stays in its page's chunk: a page sharing 'app' never starts it
    ['/r/src/main.tsx', null],
    ['/r/a.ts', 'app'],
    // React has a chunk of its own; its DOM renderer starts from the entry module's small chunk
    ['/r/node_modules/react/index.js', 'react'],
    ['/r/node_modules/react-dom/client.js', 'react'],
    ['/r/node_modules/scheduler/index.js', 'react'],
    ['/r/src/utils/error_guard_root.ts', null],
    ['/r/src/page/home/home_index_page.tsx', 'start_home'],
    ['/r/b.ts', 'start_home'],
    ['/r/s.ts', 'start_shared'],
    ['/r/src/page/auth/login_page.tsx', 'start_login'],
    ['/r/c.ts', 'start_login'],
    // the client needs it too: in the login's chunk, the home would fetch that chunk for it
    ['/r/c2.ts', 'start_shared'],
    // and the same for what the home tab's sections share with the login
    ['/r/c3.ts', 'start_shared'],
    // the rest of the client's code comes with it, in one file
    ['/r/src/services/http/dio_utils.ts', 'http_client'],
    ['/r/d.ts', 'http_client'],
    // what the tab shell draws after its first frame: one chunk, without what it shares with the
    // screens or the client
    ['/r/src/page/home/home_page_sections.tsx', 'home_parts'],
    ['/r/src/common/widgets/banner_pages.tsx', 'home_parts'],
    ['/r/e.ts', 'home_parts'],
    ['/r/f.ts', 'home_parts'],
    // the plugin stand-ins of a browser's start-up go with what both screens share, without what the
    // entry has already
    ['/r/node_modules/@capacitor/screen-orientation/dist/esm/web.js', 'start_shared'],
    ['/r/node_modules/@capacitor/network/dist/esm/web.js', 'start_shared'],
    ['/r/w3.ts', 'start_shared'],
    ['/r/elsewhere.ts', null],
  ])('%s goes to %s', (id, chunk) => {
    expect(name(id, ctx)).toBe(chunk);
  });
});

describe('the compile hint of the start-up chunks', () => {
  const chunk = (code: string, mappings?: string) => ({
    type: 'chunk',
    code,
    ...(mappings === undefined ? {} : { map: { mappings } }),
  });

  it('opens each start-up chunk once, moves its source map a line down, and leaves the rest', () => {
    const bundle = {
      'assets/app.js': chunk('const a=1;\nexport{a};', 'AAAA;AACA'),
      'assets/home.js': chunk(COMPILE_HINT + 'export{};'),
      'assets/other.js': chunk('export{};'),
      'assets/app.css': { type: 'asset', source: 'a{}' },
    };
    markStartChunks(bundle, ['assets/app.js', 'assets/home.js', 'assets/app.css', 'assets/gone.js']);
    expect(bundle['assets/app.js']).toEqual(chunk(COMPILE_HINT + 'const a=1;\nexport{a};', ';AAAA;AACA'));
    expect(bundle['assets/home.js'].code).toBe(COMPILE_HINT + 'export{};');
    expect(bundle['assets/other.js'].code).toBe('export{};');
    expect(bundle['assets/app.css']).toEqual({ type: 'asset', source: 'a{}' });
    expect(COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad\n');
  });
});

describe("the page's style sheets", () => {
  const page = (links: string) =>
    `<head>\n    <script type="module" src="/app/assets/index.js"></script>\n${links}  </head>`;
  const css = (source: string | Uint8Array) => ({ type: 'asset', source });

  it('are written into the page, each where its link was, whatever form their text has', () => {
    const html = page(
      '    <link rel="stylesheet" crossorigin href="/app/assets/app.css">\n' +
        '    <link rel="stylesheet" href="/app/assets/index.css" />\n',
    );
    const out = inlineStyleSheets(
      html,
      { 'assets/app.css': css('a{b:c}\n'), 'assets/index.css': css(new TextEncoder().encode('#r{x:y}')) },
      '/app/',
    );
    expect(out).toBe(page('    <style>\na{b:c}\n</style>\n    <style>\n#r{x:y}\n</style>\n'));
  });

  it('stay links where the build has no such file, the text would end the element early, or it points relative to itself', () => {
    const html = page(
      '    <link rel="stylesheet" crossorigin href="/app/assets/gone.css">\n' +
        '    <link rel="stylesheet" crossorigin href="/app/assets/odd.css">\n' +
        '    <link rel="stylesheet" crossorigin href="/app/assets/pic.css">\n',
    );
    const bundle = {
      'assets/odd.css': css('a{content:"</STYLE>"}'),
      'assets/pic.css': css('a{background:url( "./p.png")}'),
    };
    expect(inlineStyleSheets(html, bundle, '/app/')).toBe(html);
  });

  it('are left out of what the lazy imports fetch ahead once written into the page, with the chunks the importer has already', () => {
    const list = (files: string[]) =>
      `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\n`;
    const chunk = (code: string, imports: string[] = []) => ({ type: 'chunk', code, imports });
    const bundle: Record<string, ReturnType<typeof chunk> | { type: string; source: string }> = {
      // index → app → runtime: both come before index runs
      'assets/index.js': chunk(
        list([
          'assets/a.js',
          'assets/app.css',
          'assets/app.js',
          'assets/b.js',
          'assets/runtime.js',
          'assets/own.css',
        ]) +
          'p(()=>import("./a.js"),__vite__mapDeps([0,1,2,4]));p(()=>import("./b.js"),__vite__mapDeps([3,5,1,2]));p(()=>import("./c.js"),__vite__mapDeps([1]));',
        ['assets/app.js'],
      ),
      'assets/app.js': chunk('export{};', ['assets/runtime.js']),
      'assets/runtime.js': chunk('export{};'),
      // a lazy chunk: what index has is no concern of its own list
      'assets/a.js': chunk(
        list(['assets/b.js', 'assets/app.js', 'assets/index.js']) +
          'p(()=>import("./b.js"),__vite__mapDeps([0,1,2]));',
        ['assets/app.js'],
      ),
      'assets/app.css': { type: 'asset', source: 'a{}' },
    };
    dropFilesPresent(bundle, new Set(['assets/app.css']));
    expect(bundle['assets/index.js']).toEqual(
      chunk(
        list(['assets/a.js', 'assets/b.js', 'assets/own.css']) +
          'p(()=>import("./a.js"),__vite__mapDeps([0]));p(()=>import("./b.js"),__vite__mapDeps([1,2]));p(()=>import("./c.js"),__vite__mapDeps([]));',
        ['assets/app.js'],
      ),
    );
    expect(bundle['assets/a.js']).toEqual(
      chunk(list(['assets/b.js', 'assets/index.js']) + 'p(()=>import("./b.js"),__vite__mapDeps([0,1]));', [
        'assets/app.js',
      ]),
    );
    expect(bundle['assets/app.js']).toEqual(chunk('export{};', ['assets/runtime.js']));
    expect(bundle['assets/app.css']).toEqual({ type: 'asset', source: 'a{}' });
    // a form of the list this does not know fails the build instead of fetching the file again
    const odd = { 'assets/odd.js': chunk('const deps=["assets/app.css"];') };
    expect(() => dropFilesPresent(odd, new Set(['assets/app.css']))).toThrow(/assets\/app\.css/);
  });

  it('are written in where the addresses they hold are absolute', () => {
    const html = page('    <link rel="stylesheet" crossorigin href="/app/assets/pic.css">\n');
    const text = 'a{background:url(/app/assets/p.png)}b{background:url("data:image/png;base64,AA")}';
    expect(inlineStyleSheets(html, { 'assets/pic.css': css(text) }, '/app/')).toBe(
      page(`    <style>\n${text}\n</style>\n`),
    );
  });
});

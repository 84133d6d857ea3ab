// Test support of the message screens' component tests. They run in Node (so the in-process
// stand-in back-end finds its fixture files) with a DOM of happy-dom put on the globals by hand;
// the network stays Node's own, so requests reach the back-end over real loopback HTTP.
// Import this module before anything that touches the DOM.
import { Window } from 'happy-dom';
import { afterAll } from 'vitest';

const KEEP_NODE_OWN = new Set([
  'XMLHttpRequest',
  'fetch',
  'Request',
  'Response',
  'Headers',
  'FormData',
  'URL',
  'URLSearchParams',
  'AbortController',
  'AbortSignal',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'queueMicrotask',
  'performance',
  'console',
  'crypto',
  'TextEncoder',
  'TextDecoder',
]);

const win = new Window({ url: 'http://localhost/', width: 390, height: 844 });
const g = globalThis as unknown as Record<string, unknown>;
const added: string[] = [];
for (const key of Object.getOwnPropertyNames(win)) {
  if (KEEP_NODE_OWN.has(key) || key in g) continue;
  g[key] = (win as unknown as Record<string, unknown>)[key];
  added.push(key);
}
g['window'] = win;
g['document'] = win.document;
g['navigator'] ??= win.navigator;
g['IS_REACT_ACT_ENVIRONMENT'] = true;

afterAll(async () => {
  await win.happyDOM.abort();
});

const support = await import('./shell_test_support');
export const installShellBackend = support.installShellBackend;
export type { ShellBackend } from './shell_test_support';

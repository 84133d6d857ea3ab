/*
 * Drives the web wake lock against an in-memory lock API and page, judging it by the ordered log
 * of requests and releases. Each test that needs fakes makes its own, so sentinel numbers restart
 * at 1. The lock is granted through promises, so a test flushes microtasks before it compares the
 * log.
 */
import { describe, expect, it } from 'vitest';
import { WebWakeLock, type ScreenWakeLockApi, type VisibilitySource } from './wake_lock.web';

function fakes() {
  const log: string[] = [];
  let n = 0;
  const pending: (() => void)[] = [];
  const sentinels: { released: boolean }[] = [];
  let deferred = false;
  const api: ScreenWakeLockApi = {
    request: () => {
      const id = ++n;
      log.push(`request ${id}`);
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
          log.push(`release ${id}`);
        },
      };
      sentinels.push(sentinel);
      return new Promise((resolve) => {
        // After defer() the sentinel is withheld until answer(), so a hold can be released while
        // its request is still open.
        if (deferred) pending.push(() => resolve(sentinel));
        else resolve(sentinel);
      });
    },
  };
  let listener: (() => void) | undefined;
  const page = {
    visibilityState: 'visible',
    addEventListener: (_t: string, l: () => void) => (listener = l),
    removeEventListener: () => (listener = undefined),
  };
  return {
    log,
    sentinels,
    api,
    page: page as VisibilitySource & { visibilityState: string },
    show: () => listener?.(),
    defer: () => (deferred = true),
    answer: () => pending.splice(0).forEach((p) => p()),
    hasListener: () => listener !== undefined,
  };
}

/**
 * Goes round the microtask queue five times, enough for a granted request to be stored or
 * released; no timer is involved.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('web wake lock', () => {
  it('takes the lock at the first hold and lets it go after the last', async () => {
    const f = fakes();
    const lock = new WebWakeLock(f.api, f.page);
    const a = lock.acquire();
    const b = lock.acquire();
    await flush();
    a();
    // A repeated release must not count: holds goes from 2 to 1 and stays there, so b still keeps
    // the lock.
    a();
    await flush();
    expect([lock.held, f.log]).toEqual([true, ['request 1']]);
    b();
    await flush();
    expect([lock.held, f.log, f.hasListener()]).toEqual([false, ['request 1', 'release 1'], false]);
  });

  it('asks again when the page shows after the system dropped the lock, and only then', async () => {
    const f = fakes();
    const lock = new WebWakeLock(f.api, f.page);
    lock.acquire();
    await flush();
    f.show();
    await flush();
    expect(f.log).toEqual(['request 1']);
    f.sentinels[0]!.released = true; // the page was hidden
    f.page.visibilityState = 'hidden';
    // The listener runs but finds the page hidden, so only the next show leads to request 2.
    f.show();
    f.page.visibilityState = 'visible';
    f.show();
    await flush();
    expect(f.log).toEqual(['request 1', 'request 2']);
  });

  it('lets go of a lock granted after the last hold was released', async () => {
    const f = fakes();
    f.defer();
    const lock = new WebWakeLock(f.api, f.page);
    const release = lock.acquire();
    // Moves the generation from 1 to 2 before the answer comes, so the late sentinel is released
    // instead of stored.
    release();
    f.answer();
    await flush();
    expect(f.log).toEqual(['request 1', 'release 1']);
  });

  it('does nothing where the API is missing', () => {
    const lock = new WebWakeLock(undefined, undefined);
    const release = lock.acquire();
    expect(lock.held).toBe(true);
    release();
    expect(lock.held).toBe(false);
  });
});

/*
 * Runs CapacitorWakeLock against a fake plugin that records each call by name, so the tests can
 * compare the hold state with what the plugin was told. Plugin calls are asynchronous, so each
 * test flushes pending promises before it reads the log.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorWakeLock, type KeepAwakeApi } from './wake_lock.capacitor';

const flush = async () => {
  // Ten microtask turns let chained awaits settle without real time passing; a much longer chain
  // would need more.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function plugin(fail = false) {
  const log: string[] = [];
  const api: KeepAwakeApi = {
    keepAwake: async () => {
      // Logged before the possible throw, so failed calls show up too.
      log.push('keepAwake');
      if (fail) throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    },
    allowSleep: async () => {
      log.push('allowSleep');
      if (fail) throw new Error('not implemented');
    },
  };
  return { api, log };
}

describe('keep-awake on phones', () => {
  it('keeps the screen on from the first hold to the last release, once each', async () => {
    const p = plugin();
    const lock = new CapacitorWakeLock(p.api);
    const a = lock.acquire();
    const b = lock.acquire();
    await flush();
    a();
    // The repeated release must not use up the hold of b.
    a();
    await flush();
    expect([lock.held, p.log]).toEqual([true, ['keepAwake']]);
    b();
    await flush();
    expect([lock.held, p.log]).toEqual([false, ['keepAwake', 'allowSleep']]);
  });

  it('a release and a new hold at once leave the screen on', async () => {
    const p = plugin();
    const lock = new CapacitorWakeLock(p.api);
    const a = lock.acquire();
    await flush();
    a();
    lock.acquire();
    await flush();
    // Only the last call counts, so an allowSleep in between is accepted.
    expect([lock.held, p.log.at(-1)]).toEqual([true, 'keepAwake']);
  });

  it('without the plugin the holds still count and nothing throws', async () => {
    const p = plugin(true);
    const lock = new CapacitorWakeLock(p.api);
    const release = lock.acquire();
    await flush();
    expect(lock.held).toBe(true);
    release();
    await flush();
    expect(lock.held).toBe(false);
    // the screen was never kept on, so there is nothing to let go
    expect(p.log).toEqual(['keepAwake']);
  });
});

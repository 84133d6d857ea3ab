import { describe, expect, it, vi } from 'vitest';
import { installAttribution, InstallAttributionStandin } from '.';

describe('InstallAttributionStandin', () => {
  it('answers the install data later, once per request, each with its own copy', async () => {
    vi.useFakeTimers();
    try {
      const s = new InstallAttributionStandin({ installData: { channelCode: 'INV-1' }, delayMs: 100 });
      const got: Array<Record<string, unknown>> = [];
      s.getInstall((d) => {
        // Changing the received map must touch neither the second answer nor the stored data,
        // which the checks below compare.
        d['channelCode'] = 'changed';
        got.push(d);
      }, 10);
      s.getInstall((d) => got.push(d));
      // Even with data at hand, no handler may run inside `getInstall` itself.
      expect(got).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
      // Both timers have the same delay, so they fire in the order of the requests.
      expect(got).toEqual([{ channelCode: 'changed' }, { channelCode: 'INV-1' }]);
      expect(s.installData).toEqual({ channelCode: 'INV-1' });
      expect(s.calls).toEqual([
        { op: 'getInstall', timeoutSeconds: 10 },
        { op: 'getInstall', timeoutSeconds: null },
      ]);
    } finally {
      // Real timers must return even after a failure, or the later tests that await a real timeout
      // would hang.
      vi.useRealTimers();
    }
  });

  it('an install without a channel by default', async () => {
    const s = new InstallAttributionStandin({ delayMs: 0 });
    const data = await new Promise((r) => s.getInstall(r));
    expect(data).toEqual({ channelCode: '', bindData: '' });
  });

  it('a wake-up reaches only the latest handler', () => {
    const s = new InstallAttributionStandin();
    const first = vi.fn();
    const second = vi.fn();
    // No handler is registered yet, so this wake-up is dropped, not kept for the next
    // registration.
    s.wakeUp({ channelCode: 'early' });
    s.registerWakeupHandler(first);
    s.registerWakeupHandler(second);
    s.wakeUp({ channelCode: 'X' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ channelCode: 'X' });
  });

  it('the control handle sets the answer and lists the calls', async () => {
    const s = new InstallAttributionStandin({ delayMs: 0 });
    const control = (
      globalThis as unknown as { __standins: Record<string, Record<string, (...a: unknown[]) => unknown>> }
    ).__standins['installAttribution']!;
    control['set']!({ installData: { channelCode: 'C-9' }, delayMs: 0 });
    s.init();
    s.reportRegister();
    const data = await new Promise((r) => s.getInstall(r));
    expect(data).toEqual({ channelCode: 'C-9' });
    expect((control['calls']!() as Array<{ op: string }>).map((c) => c.op)).toEqual([
      'init',
      'reportRegister',
      'getInstall',
    ]);
    expect(s.isInitialised).toBe(true);
  });

  it('is the facility of every platform', () => {
    expect(installAttribution.get()).toBeInstanceOf(InstallAttributionStandin);
  });
});

/*
 * Checks the life of a facility (created late, kept, swapped, reset) and when control handles are
 * exposed. The registry is one map for the whole module and entries are never removed, so the
 * tests use names of their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineFacility, exposeStandinControl, facilityNames, resetFacilities } from './registry';

type Standins = { __standins?: Record<string, object> };

// Both the stubbed mode and the global handle object would otherwise carry over into the next
// test.
afterEach(() => {
  vi.unstubAllEnvs();
  delete (globalThis as Standins).__standins;
});

describe('defineFacility', () => {
  it('creates the implementation on first use and keeps it; set swaps it; reset brings the default back', () => {
    const create = vi.fn(() => ({ n: Math.random() }));
    const f = defineFacility('registry-test-a', create);
    expect(create).not.toHaveBeenCalled();
    const first = f.get();
    expect(f.get()).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);

    const fake = { n: -1 };
    f.set(fake);
    expect(f.get()).toBe(fake);
    resetFacilities();
    // Reset does not bring `first` back: it drops whatever is current, and this `get` calls
    // `create` a second time.
    const again = f.get();
    expect(again).not.toBe(fake);
    expect(again).not.toBe(first);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('one name is one facility, listed once', () => {
    const a = defineFacility('registry-test-b', () => 1);
    // The name is already taken, so this `create` is ignored and `b.get()` gives 1, not 2.
    const b = defineFacility('registry-test-b', () => 2);
    expect(b).toBe(a);
    expect(b.get()).toBe(1);
    expect(facilityNames().filter((n) => n === 'registry-test-b')).toHaveLength(1);
  });
});

describe('exposeStandinControl', () => {
  it('dev and test builds expose the handle on window.__standins', () => {
    const control = { poke: () => 'ok' };
    exposeStandinControl('thing', control);
    expect((globalThis as Standins).__standins?.['thing']).toBe(control);
  });

  it('release builds expose nothing', () => {
    // Stand-ins made by the shared test set-up may have exposed theirs already.
    delete (globalThis as Standins).__standins;
    // The mode is read at each call, so stubbing it after the import still takes effect.
    vi.stubEnv('MODE', 'production');
    exposeStandinControl('thing', {});
    expect((globalThis as Standins).__standins).toBeUndefined();
  });
});

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferences } from './preferences.capacitor';
import { MemoryPreferences } from './preferences.memory';
import type { PreferencesStore } from './types';

// The web store writes to localStorage, which outlives each store instance; without this, keys
// left by one test would show up in the next.
beforeEach(() => localStorage.clear());

// Both stores must pass the same cases. The table holds factories, so each test builds its own
// store.
describe.each<[string, () => PreferencesStore]>([
  ['MemoryPreferences', () => new MemoryPreferences()],
  ['CapacitorPreferences (web)', () => new CapacitorPreferences()],
])('%s', (_name, make) => {
  it('keeps texts and truth values apart: a key read as the other kind is absent', async () => {
    const s = make();
    await s.setString('a', 'true');
    await s.setBool('b', false);
    await s.setString('empty', '');
    expect(await s.getString('a')).toBe('true');
    // The text is stored as 'strue'; its tag 's' makes it a text, so getBool gives null and not
    // true.
    expect(await s.getBool('a')).toBeNull();
    expect(await s.getBool('b')).toBe(false);
    expect(await s.getString('b')).toBeNull();
    // An empty text is stored as the bare tag 's', which keeps it apart from a key that was never
    // written.
    expect(await s.getString('empty')).toBe('');
    expect(await s.getString('never')).toBeNull();
    expect(await s.getBool('never')).toBeNull();
  });

  it('the last write decides the kind; remove and clear forget', async () => {
    const s = make();
    await s.setBool('k', true);
    // This text equals the stored form of true, but it is saved as 'sb1' and therefore reads back
    // as a text.
    await s.setString('k', 'b1');
    expect(await s.getString('k')).toBe('b1');
    expect(await s.getBool('k')).toBeNull();
    expect((await s.keys()).sort()).toEqual(['k']);
    await s.remove('k');
    expect(await s.getString('k')).toBeNull();
    await s.setString('x', '1');
    await s.clear();
    expect(await s.keys()).toEqual([]);
  });
});

describe('CapacitorPreferences on the web', () => {
  it('keeps values in localStorage under "CapacitorStorage." with their kind tag (end-to-end tests seed them so)', async () => {
    const s = new CapacitorPreferences();
    await s.setString('newToken', 'abc');
    await s.setBool('app_privacy', true);
    expect(localStorage.getItem('CapacitorStorage.newToken')).toBe('sabc');
    expect(localStorage.getItem('CapacitorStorage.app_privacy')).toBe('b1');
    // Written past the store, as a seeding test would do; reading drops only the leading 's'.
    localStorage.setItem('CapacitorStorage.user', 's{"code":1}');
    expect(await s.getString('user')).toBe('{"code":1}');
    // a value without a kind tag is not ours: absent
    localStorage.setItem('CapacitorStorage.raw', 'hello');
    expect(await s.getString('raw')).toBeNull();
  });
});

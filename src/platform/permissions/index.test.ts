import { afterEach, describe, expect, it, vi } from 'vitest';

const loads = vi.hoisted(() => ({ count: 0 }));
vi.mock('../runtime', () => ({ isNativePlatform: () => true }));
vi.mock('./permissions.capacitor', () => {
  loads.count++;
  return {
    CapacitorPermissions: class {
      status = vi.fn(async (kind: string) => (kind === 'camera' ? 'granted' : 'denied'));
      request = vi.fn(async () => 'permanentlyDenied');
      openAppSettings = vi.fn(async () => true);
    },
  };
});

afterEach(() => {
  vi.resetModules();
  loads.count = 0;
});

describe('permissions on a phone', () => {
  it('loads the native plugins with the first question and answers through them', async () => {
    const { permissions } = await import('./index');
    const p = permissions.get();
    expect(loads.count).toBe(0);
    await expect(p.status('camera')).resolves.toBe('granted');
    await expect(p.status('storage')).resolves.toBe('denied');
    await expect(p.request('photos')).resolves.toBe('permanentlyDenied');
    await expect(p.openAppSettings()).resolves.toBe(true);
    expect(loads.count).toBe(1);
  });
});

/*
 * Checks how plugin answers turn into the app's permission states, with fake plugins passed to the
 * CapacitorPermissions constructor so that no device is needed. The notification and settings
 * fakes share one mutable state and one log: the state decides their answer or makes them throw,
 * and the log shows which plugin calls a method really made. The camera and filesystem fakes give
 * fixed answers and log nothing.
 */
import type { PermissionState as CapacitorState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorPermissions, type PermissionPlugins } from './permissions.capacitor';

const missing = () => Object.assign(new Error('plugin is not implemented'), { code: 'UNIMPLEMENTED' });

/**
 * `afterRequest` is the simulated user's answer and counts only while the state is one of the two
 * prompt states; 'missing' makes the notification and settings calls reject.
 */
function plugins(display: CapacitorState | 'missing', afterRequest: CapacitorState = 'granted') {
  const log: string[] = [];
  let state = display;
  const p: PermissionPlugins = {
    camera: {
      checkPermissions: async () => ({ camera: 'granted', photos: 'limited' }),
      requestPermissions: async () => ({ camera: 'granted', photos: 'granted' }),
    },
    filesystem: {
      checkPermissions: async () => ({ publicStorage: 'granted' }),
      requestPermissions: async () => ({ publicStorage: 'granted' }),
    },
    notifications: {
      checkPermissions: async () => {
        log.push('check');
        if (state === 'missing') throw missing();
        return { display: state };
      },
      requestPermissions: async () => {
        log.push('request');
        if (state === 'missing') throw missing();
        // Only an open question can change the state: 'prompt' answered with 'denied' becomes
        // 'denied', while 'granted' or 'denied' stays as it was.
        if (state === 'prompt' || state === 'prompt-with-rationale') state = afterRequest;
        return { display: state };
      },
    },
    settings: {
      open: async (options) => {
        log.push(`open ${options.optionAndroid} ${options.optionIOS}`);
        if (state === 'missing') throw missing();
        return { status: true };
      },
    },
  };
  return { p, log };
}

describe('permissions on phones', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'undetermined'],
    // Android after one refusal: it may still ask
    ['prompt-with-rationale', 'denied'],
    // refused for good: only the settings can change it
    ['denied', 'permanentlyDenied'],
  ] as const)('the notification permission %s reads as %s', async (display, ours) => {
    const { p, log } = plugins(display);
    await expect(new CapacitorPermissions(p).status('notifications')).resolves.toBe(ours);
    // A lone 'check' proves that reading the status did not ask the user.
    expect(log).toEqual(['check']);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ] as const)('asking for notifications when the user answers %s gives %s', async (answer, ours) => {
    const { p, log } = plugins('prompt', answer);
    await expect(new CapacitorPermissions(p).request('notifications')).resolves.toBe(ours);
    // No 'check' comes first: the state is taken from the answer to the request itself.
    expect(log).toEqual(['request']);
  });

  it('without the plugin the status rejects (the screen falls back) and the settings do not open', async () => {
    const { p } = plugins('missing');
    const perms = new CapacitorPermissions(p);
    // status lets the plugin's error through, while openAppSettings catches it and resolves false.
    await expect(perms.status('notifications')).rejects.toThrow();
    await expect(perms.openAppSettings()).resolves.toBe(false);
  });

  it("opens this app's page of the system settings", async () => {
    const { p, log } = plugins('granted');
    await expect(new CapacitorPermissions(p).openAppSettings()).resolves.toBe(true);
    expect(log).toEqual(['open application_details app']);
  });

  it('photos keep their limited state', async () => {
    // The fake gives 'granted' for camera and 'limited' for photos, so reading the wrong field
    // would fail here.
    await expect(new CapacitorPermissions(plugins('granted').p).status('photos')).resolves.toBe('limited');
  });
});

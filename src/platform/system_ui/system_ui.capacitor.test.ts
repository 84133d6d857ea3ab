/*
 * Checks which plugin calls CapacitorSystemUi makes, using fakes that write each call to a log.
 * The platform name and the native check are passed in as functions, so phone and browser
 * behaviour can both be tested in Node.
 */
import { Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { CapacitorSystemUi, type SystemUiPlugins } from './system_ui.capacitor';

function plugins(fail = false) {
  const log: string[] = [];
  // Each fake logs first and calls this second, so a failing call still shows up in the log;
  // inside the async fakes the throw becomes a rejected promise.
  const no = () => {
    if (fail) throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
  };
  const p: SystemUiPlugins = {
    orientation: { lock: async ({ orientation }) => (log.push(`lock ${orientation}`), no()) },
    statusBar: {
      setStyle: async ({ style }) => (log.push(`style ${style}`), no()),
      setOverlaysWebView: async ({ overlay }) => (log.push(`overlay ${overlay}`), no()),
      show: async () => (log.push('show'), no()),
      hide: async () => (log.push('hide'), no()),
    },
  };
  return { p, log };
}

describe('orientation and status bar on phones', () => {
  it('light icons for a dark screen, dark icons for a light one', async () => {
    const { p, log } = plugins();
    const ui = new CapacitorSystemUi(
      p,
      () => 'ios',
      () => true,
    );
    await ui.setStatusBarIcons('light');
    await ui.setStatusBarIcons('dark');
    // Capacitor's Style names the background, not the icons, so light icons need Style.Dark and
    // the pair looks swapped.
    expect(log).toEqual([`style ${Style.Dark}`, `style ${Style.Light}`]);
  });

  it('portrait everywhere, landscape for the full screen', async () => {
    const { p, log } = plugins();
    const ui = new CapacitorSystemUi(
      p,
      () => 'android',
      () => true,
    );
    await ui.lockLandscape();
    await ui.lockPortrait();
    expect(log).toEqual(['lock landscape', 'lock portrait-primary']);
  });

  it('without the plugins nothing throws for icons and locks', async () => {
    const { p, log } = plugins(true);
    const ui = new CapacitorSystemUi(
      p,
      () => 'ios',
      () => true,
    );
    await expect(ui.setStatusBarIcons('light')).resolves.toBeUndefined();
    await expect(ui.lockPortrait()).resolves.toBeUndefined();
    // The log shows that both plugins were really called and their rejections swallowed, not that
    // the calls were skipped.
    expect(log).toEqual([`style ${Style.Dark}`, 'lock portrait-primary']);
  });

  it('the browser has no status bar to style', async () => {
    const { p, log } = plugins();
    await new CapacitorSystemUi(
      p,
      () => 'web',
      () => false,
    ).setStatusBarIcons('light');
    // With the native check false the method returns before it touches the plugin.
    expect(log).toEqual([]);
  });
});

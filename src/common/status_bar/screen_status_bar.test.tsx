// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSystemUi, systemUi } from '../../platform/system_ui';
import { MyAppbar } from '../ui/k_widget';
import { NavigatorState } from '../navigator/navigator_state';
import { NavigatorView } from '../navigator/navigator_view';
import { followScreenStatusBar, useScreenStatusBar } from './screen_status_bar';

/**
 * Waits 40 ms inside `act`, so the refresh that a stack change puts off to the next animation
 * frame (or zero timeout) has run, and React has flushed its effects, before a test looks at the
 * icons.
 */
const frame = () => act(async () => new Promise<void>((r) => setTimeout(r, 40)));

/**
 * Asks for light icons through the hook directly, where `DarkBar` gets there through its title
 * bar's brightness.
 */
function Dark(): ReactNode {
  useScreenStatusBar('light');
  return <div>dark</div>;
}
const DarkBar = () => <MyAppbar title="暗" brightness="dark" backgroundColor={0xff262c3c} />;
const LightBar = () => <MyAppbar title="亮" />;

let ui: WebSystemUi;
let stop: () => void;
let nav: NavigatorState;
const icons = () => ui.calls.filter((c) => c.startsWith('icons '));

// The fake system UI must be set before following starts, because `followScreenStatusBar` applies
// icons at once. That first refresh accounts for the 'icons dark' entry which opens each expected
// list.
beforeEach(async () => {
  ui = new WebSystemUi({ lockPortrait: async () => {}, lockLandscape: async () => {} });
  systemUi.set(ui);
  nav = new NavigatorState();
  void nav.push(() => <LightBar />, { name: 'home' });
  render(<NavigatorView navigator={nav} />);
  stop = followScreenStatusBar(nav);
  await frame();
});
afterEach(() => {
  stop();
  cleanup();
});

describe('the status bar follows the screen on top', () => {
  it('a dark screen gets light icons when it comes to the top and gives them back when it leaves', async () => {
    // One entry although home may refresh several times: a refresh that finds the same icons as
    // last applied makes no call.
    expect(icons()).toEqual(['icons dark']);
    act(() => void nav.push(() => <DarkBar />, { name: 'dark' }));
    await frame();
    expect(ui.icons).toBe('light');
    act(() => nav.pop());
    await frame();
    expect(icons()).toEqual(['icons dark', 'icons light', 'icons dark']);
  });

  it('a dialog over a dark screen keeps its icons; a light page over it takes them back', async () => {
    act(() => void nav.push(() => <Dark />, { name: 'dark' }));
    await frame();
    act(() => void nav.push(() => <div>dialog</div>, { name: 'dialog', modal: true }));
    await frame();
    expect(ui.icons).toBe('light');
    // The pop and the push share one frame, so the scheduled refresh runs once and sees the light
    // page on top.
    act(() => nav.pop());
    act(() => void nav.push(() => <LightBar />, { name: 'light' }));
    await frame();
    expect(ui.icons).toBe('dark');
    act(() => nav.pop());
    await frame();
    // The last 'light' needs no new request from the dark page: its wish stays stored under its
    // route id while it is covered, and is dropped only when the route leaves the stack.
    expect(icons()).toEqual(['icons dark', 'icons light', 'icons dark', 'icons light']);
  });

  it('a replaced or removed dark page leaves the icons of what is on top now', async () => {
    act(() => void nav.push(() => <Dark />, { name: 'dark' }));
    await frame();
    // The plain page asks for nothing, so it gets the default dark icons.
    act(() => void nav.pushReplacement(() => <div>plain</div>, { name: 'plain' }));
    await frame();
    expect(ui.icons).toBe('dark');
    act(() => void nav.push(() => <Dark />, { name: 'dark2' }));
    await frame();
    act(
      () =>
        void nav.pushAndRemoveUntil(
          () => <LightBar />,
          () => false,
          { name: 'fresh' },
        ),
    );
    await frame();
    expect(ui.icons).toBe('dark');
  });
});

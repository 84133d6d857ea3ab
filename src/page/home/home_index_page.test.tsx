// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useImperativeHandle, type Ref } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { InterveneChildStatus } from '../../common/model/intervene/intervene_child_status';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { AnalyticsStandin } from '../../platform/analytics/analytics.standin';
import { analytics } from '../../platform/analytics';
import { appState, WebAppState } from '../../platform/app_state';
import { AuthApi } from '../../services/api/auth_api';
import { InterventionApi } from '../../services/api/intervention_api';
import { OtherApi } from '../../services/api/other_api';
import { StorageUtils } from '../../utils/storage_utils';
import type { RequestFn } from './get_child_status';
import { HomeIndexPage } from './home_index_page';
import { defaultHomeIndexEnv, type HomeIndexEnv } from './home_index_page_state';
import type { HomePageState } from './home_page';
import { useIsTabShown } from './tab_shell_context';

/**
 * Counts how often each fake tab's mount effect ran. A tab that was unmounted and built again
 * would read 2 here, so a 1 proves it was kept alive.
 */
const mounts: Record<string, number> = {};
/**
 * Pairs of tab name and shown flag in effect order. The list grows on mount and when the flag
 * changes, not on each render.
 */
const shownReports: Array<[string, boolean]> = [];
const initBaby = vi.fn();

function FakeTab({ name }: { name: string }) {
  const shown = useIsTabShown();
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  // The flag is a dependency, so this runs again when the shell's context value flips for a tab
  // that stays mounted.
  useEffect(() => {
    shownReports.push([name, shown]);
  }, [name, shown]);
  return <div data-testid={`fake-${name}`}>{name}</div>;
}

// Vitest hoists this call above the imports, so the factory can run before the constants above are
// set. That works because it names them only inside components, which run later, at render.
vi.mock('./home_page', () => ({
  HomePage: ({ ref }: { ref?: Ref<HomePageState> }) => {
    // Publishes the handle that the shell keeps as `s.homePage` through its callback ref, so a
    // call to `initBaby` on the shell's side lands on the spy.
    useImperativeHandle(ref, () => ({ initBaby }), []);
    return <FakeTab name="home" />;
  },
}));
vi.mock('../course/course_page', () => ({ CoursePage: () => <FakeTab name="course" /> }));
vi.mock('../intervene/intervene_home_page', () => ({
  InterveneHomePage: () => <FakeTab name="intervene" />,
}));
vi.mock('../user/user_page', () => ({ UserPage: () => <FakeTab name="user" /> }));

let sent: string[];
let app: WebAppState;
let events: AnalyticsStandin;

function status(fields: Partial<InterveneChildStatus>): InterveneChildStatus {
  return Object.assign(new InterveneChildStatus(), fields);
}

/** A client that answers the children with none and the status with `reply`. */
function fakeRequest(reply: InterveneChildStatus | undefined): RequestFn {
  return async (url, opts) => {
    // Recorded before the answer, so a request counts even when its reply changes nothing.
    sent.push(url);
    if (url === AuthApi.getAllStudent) await opts.onSuccessList?.([]);
    else if (url === InterventionApi.childStatus) await opts.onSuccess?.(reply as never);
    else await opts.onSuccess?.(undefined);
  };
}

/**
 * Puts the shell on the root navigator and renders it. Values in `env` are spread last and win
 * over the defaults here; the full environment is returned so a test can read its `showVipGuide`
 * spy.
 */
function open(index: number, env: Partial<HomeIndexEnv> = {}) {
  const full: HomeIndexEnv = {
    ...defaultHomeIndexEnv,
    request: fakeRequest(undefined),
    isIOS: () => false,
    // Runs the deferred action at once, so the gift decision falls within the same `flush` as the
    // status reply.
    nextFrame: (a) => a(),
    versionChecks: () => true,
    showVipGuide: vi.fn(),
    ...env,
  };
  void rootNavigator.push(() => <HomeIndexPage index={index} env={full} />, { name: 'HomeIndexPage' });
  render(<NavigatorView navigator={rootNavigator} />);
  return full;
}

const tab = (i: number) => screen.getByTestId(`tab-${i}`);
const icon = (i: number) => tab(i).querySelector('img')!.getAttribute('src');
/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the React
 * updates they cause before the test goes on.
 */
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

// Counters, storage, routes and the installed platform objects live at module level and would leak
// into the next test. The fresh `WebAppState` also starts with an empty `calls` list and without
// listeners from an earlier shell.
beforeEach(() => {
  for (const k of Object.keys(mounts)) delete mounts[k];
  shownReports.length = 0;
  initBaby.mockClear();
  sent = [];
  app = new WebAppState();
  appState.set(app);
  events = new AnalyticsStandin();
  analytics.set(events);
  vi.spyOn(KApp, 'printMe').mockImplementation(() => {});
  StorageUtils.debugReset();
  rootNavigator.debugReset();
});
afterEach(() => {
  rootNavigator.debugReset();
  vi.restoreAllMocks();
});

describe('HomeIndexPage', () => {
  it('shows the tab it was opened at, with its red picture, over the four bar items', async () => {
    open(2);
    await flush();
    expect(screen.getByTestId('HomeIndexPage').dataset['index']).toBe('2');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '首页',
      '课程',
      '居家干预',
      '我的',
    ]);
    expect([0, 1, 2, 3].map(icon)).toEqual([
      '/images/home/home.png',
      '/images/home/course.png',
      '/images/home/intervene_red.png',
      '/images/home/my.png',
    ]);
    expect(tab(2).getAttribute('aria-selected')).toBe('true');
    // only the tab shown is built so far
    expect(mounts).toEqual({ intervene: 1 });
  });

  it('a tab is built when first shown and then kept alive, hidden, while others show', async () => {
    open(0);
    await flush();
    fireEvent.click(tab(2));
    await flush();
    expect(screen.getByTestId('tab-page-0').style.display).toBe('none');
    expect(screen.getByTestId('tab-page-2').style.display).not.toBe('none');
    // Home is shown at first, hidden by the tap on 2, shown by the tap on 0 and hidden by the
    // second tap on 2. The tap on 3 leaves it hidden, which gives four reports rather than five.
    fireEvent.click(tab(0));
    fireEvent.click(tab(2));
    fireEvent.click(tab(3));
    await flush();
    // Home and intervene were both shown twice but mounted once; course was not tapped, so it has
    // no entry.
    expect(mounts).toEqual({ home: 1, intervene: 1, user: 1 });
    expect(icon(3)).toBe('/images/home/my_red.png');
    expect(icon(0)).toBe('/images/home/home.png');
    // each tab hears whether it is the one shown
    expect(shownReports.filter(([n]) => n === 'home').map(([, s]) => s)).toEqual([true, false, true, false]);
  });

  it('taps send the bar events; the tab already shown sends nothing', async () => {
    open(1);
    await flush();
    fireEvent.click(tab(1));
    fireEvent.click(tab(0));
    await flush();
    // The bar event carries the tab index plus one, so tab 0 sends '1'. The page event sends '0'
    // because no child status is stored.
    expect(events.events.map((e) => [e.eventId, e.attributes['type']])).toEqual([
      ['footer_bottom_click', '1'],
      ['homw_page_pv', '0'],
    ]);
  });

  it('the back key sends the app to the background and the shell stays', async () => {
    open(3);
    await flush();
    // True means the key was handled, although the shell refused to close.
    expect(await rootNavigator.handleBackButton()).toBe(true);
    await flush();
    expect(app.calls).toEqual(['backToDesktop']);
    expect(rootNavigator.routes.map((r) => r.settings.name)).toEqual(['HomeIndexPage']);
    expect(screen.getByTestId('HomeIndexPage')).toBeTruthy();
  });

  it('checks the version at start and again on each return to the foreground, until it closes', async () => {
    open(0);
    await flush();
    expect(sent.filter((u) => u === OtherApi.checkVersion)).toHaveLength(1);
    app.simulateResume();
    await flush();
    // The fake client answers the check with no data, so no dialog is open to hold back the second
    // one.
    expect(sent.filter((u) => u === OtherApi.checkVersion)).toHaveLength(2);
    // Replacing the route unmounts the shell, and its effect cleanup removes the resume listener;
    // the next resume must therefore leave the count at 2.
    await act(async () => {
      void rootNavigator.replaceAll(() => <div>其他</div>, { name: 'Other' });
    });
    app.simulateResume();
    await flush();
    expect(sent.filter((u) => u === OtherApi.checkVersion)).toHaveLength(2);
  });

  it('a status tells the home tab and offers the gift on the home tab', async () => {
    const env = open(0, { request: fakeRequest(status({ status: 4, serviceFlag: 1 })) });
    await flush();
    expect(initBaby).toHaveBeenCalledTimes(1);
    expect(StorageUtils.childStatus?.serviceFlag).toBe(1);
    expect(env.showVipGuide).toHaveBeenCalledTimes(1);
  });

  it('before the home tab was ever shown there is no home tab to tell', async () => {
    // Opened at tab 2, the home page is not built, so its ref never hands the shell a handle. The
    // status is still stored, but the gift needs the home tab to be showing.
    const env = open(2, { request: fakeRequest(status({ status: 4, serviceFlag: 1 })) });
    await flush();
    expect(initBaby).not.toHaveBeenCalled();
    expect(StorageUtils.childStatus?.status).toBe(4);
    expect(env.showVipGuide).not.toHaveBeenCalled();
  });

  // Valid indexes are 0 to 3. The values -1 and 4 fall outside, and 1.5 fails the integer check,
  // so `clampIndex` turns each into 0.
  it.each([-1, 4, 1.5])('an index out of range (%s) opens the home tab', async (index) => {
    open(index);
    await flush();
    expect(tab(0).getAttribute('aria-selected')).toBe('true');
  });
});

// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashReporterStandin } from '../../platform/crash_reporter/crash_reporter.standin';
import { crashReporter } from '../../platform/crash_reporter';
import { NavigatorState } from './navigator_state';
import {
  NavigatorView,
  useBackHandler,
  useIsCurrentRoute,
  useMaybeRoute,
  useNavigator,
  useRoute,
} from './navigator_view';
import { rootNavigator } from './root_navigator';
import type { RouteOptions } from './types';

// rootNavigator is shared by the tests in this module, so a route left on its stack would show up
// in the next test. The trees are unmounted first, so the reset does not redraw a mounted view
// outside `act`. `debugReset` returns at once when the stack is already empty.
afterEach(() => {
  cleanup();
  rootNavigator.debugReset();
});

/**
 * The count lives only in this component instance, so the text tells a kept page from a rebuilt
 * one: after two clicks a surviving page reads `home:2`, while a remounted one would start again
 * at `home:0`.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * The cast does not check anything: for an element outside a layer this returns null, and the
 * failure then appears in the assertion that uses the result.
 */
function layerOf(el: HTMLElement): HTMLElement {
  return el.closest('.kx-nav-layer') as HTMLElement;
}

/**
 * Routes pushed before this call are part of the first render and need no `act`; changes made
 * after it do. In strict mode React's development build runs effects, cleans them up and runs them
 * again, which exercises the hooks' registering and unregistering.
 */
function mount(nav: NavigatorState, strict = false) {
  const view = <NavigatorView navigator={nav} />;
  return render(strict ? <StrictMode>{view}</StrictMode> : view);
}

/** A navigator holding one page that shows `text`. */
function withHome(text = 'home') {
  const nav = new NavigatorState();
  // `home` is the route's `popped` promise, not the route. It stays pending while the page is on
  // the stack, so awaiting it early would hang the test.
  const home = nav.push(() => <p>{text}</p>, { name: 'home' });
  return { nav, home };
}

describe('NavigatorView layers', () => {
  it('keeps a covered page mounted with its state, hidden and inert, and shows it again on pop', () => {
    const nav = new NavigatorState();
    void nav.push(() => <Counter label="home" />, { name: 'home' });
    mount(nav);
    fireEvent.click(screen.getByText('home:0'));
    fireEvent.click(screen.getByText('home:1'));

    // `void` matters here: `push` returns a promise that settles only when the route leaves the
    // stack. If the callback returned it, `act` would turn asynchronous and wait for it.
    act(() => void nav.push(() => <p>detail</p>, { name: 'detail' }));
    // `getByText` also finds hidden elements, so this lookup shows that the covered page is still
    // mounted; whether it can be seen is checked separately.
    const homeLayer = layerOf(screen.getByText('home:2'));
    expect(screen.getByText('home:2')).not.toBeVisible();
    expect(homeLayer).toHaveAttribute('aria-hidden', 'true');
    expect(homeLayer).toHaveAttribute('inert');
    expect(screen.getByText('detail')).toBeVisible();
    expect(layerOf(screen.getByText('detail'))).toHaveAttribute('data-current', 'true');

    act(() => void nav.pop());
    expect(screen.queryByText('detail')).toBeNull();
    expect(screen.getByText('home:2')).toBeVisible(); // same instance, state kept
    expect(layerOf(screen.getByText('home:2'))).not.toHaveAttribute('inert');
  });

  it('draws layers bottom first with the route id and name', () => {
    const nav = new NavigatorState();
    void nav.push(() => <p>a</p>, { name: 'a' });
    void nav.push(() => <p>b</p>, { name: 'b' });
    const { container } = mount(nav);
    const layers = [...container.querySelectorAll('.kx-nav-layer')];
    expect(layers.map((l) => l.getAttribute('data-route-name'))).toEqual(['a', 'b']);
    // Ids come from one counter shared by all navigators in the module, so they depend on which
    // tests ran before. Comparing with `nav.routes` avoids relying on fixed numbers.
    expect(layers.map((l) => Number(l.getAttribute('data-route-id')))).toEqual(nav.routes.map((r) => r.id));
  });

  it('builds each route once, however often the stack changes', () => {
    const nav = new NavigatorState();
    const build = vi.fn(() => <p>home</p>);
    void nav.push(build, { name: 'home' });
    mount(nav);
    act(() => void nav.push(() => <p>x</p>));
    act(() => void nav.push(() => <p>y</p>, { modal: true }));
    // Three routes are on the stack, so `popTimes(2)` takes min(2, 3 - 1) = 2 of them and uncovers
    // home, whose builder must not run a second time.
    act(() => void nav.popTimes(2));
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('shows the routes under modal routes down to the first page, and hides the rest', () => {
    const nav = new NavigatorState();
    void nav.push(() => <p>root</p>);
    void nav.push(() => <p>page</p>);
    // Going down from the top, sheet and dialog are modal, so what lies under them still shows;
    // page is not modal, so the walk stops there and root stays hidden.
    void nav.push(() => <p>dialog</p>, { modal: true, barrierColor: 'rgba(1, 2, 3, 0.5)' });
    void nav.push(() => <p>sheet</p>, { modal: true });
    mount(nav);
    expect(screen.getByText('root')).not.toBeVisible();
    expect(screen.getByText('page')).toBeVisible();
    expect(screen.getByText('dialog')).toBeVisible();
    expect(screen.getByText('sheet')).toBeVisible();
    // Being visible and taking input are separate: page and dialog can be seen, but only the top
    // layer is free of `inert`.
    expect(layerOf(screen.getByText('page'))).toHaveAttribute('inert');
    expect(layerOf(screen.getByText('dialog'))).toHaveAttribute('inert');
    expect(layerOf(screen.getByText('sheet'))).not.toHaveAttribute('inert');
    const barrier = layerOf(screen.getByText('dialog')).querySelector('.kx-nav-barrier') as HTMLElement;
    expect(barrier.style.background).toContain('rgba(1, 2, 3, 0.5)');
    expect(screen.getAllByTestId('navigator-barrier')).toHaveLength(2);
  });

  it('marks only routes pushed after the view appeared as entering', () => {
    const { nav } = withHome();
    mount(nav);
    act(() => void nav.push(() => <p>next</p>));
    expect(layerOf(screen.getByText('home'))).not.toHaveClass('kx-nav-enter');
    expect(layerOf(screen.getByText('next'))).toHaveClass('kx-nav-enter');
  });

  it('replaceAll unmounts every old page', () => {
    const nav = new NavigatorState();
    const unmounted = vi.fn();
    function Tracked({ name }: { name: string }) {
      // The effect's cleanup reports the unmount. With `name` as its dependency it does not run on
      // a plain re-render, so each recorded call stands for a page that really went away.
      useEffect(() => () => unmounted(name), [name]);
      return <p>{name}</p>;
    }
    void nav.push(() => <Tracked name="a" />);
    void nav.push(() => <Tracked name="b" />);
    mount(nav);
    act(() => void nav.replaceAll(() => <p>login</p>));
    // Sorted because the test does not fix the order in which React unmounts the two pages.
    expect(unmounted.mock.calls.map((c) => c[0]).sort()).toEqual(['a', 'b']);
    expect(screen.getByText('login')).toBeVisible();
  });
});

describe('a route that fails to draw', () => {
  function Broken(): never {
    throw new Error('page broke');
  }

  function setUp() {
    // React logs render errors even when a boundary catches them; the mock keeps these expected
    // failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const crash = new CrashReporterStandin();
    crashReporter.set(crash);
    const nav = new NavigatorState();
    void nav.push(() => <Counter label="home" />, { name: 'home' });
    mount(nav);
    // Moves the counter to 1, so the tests below can tell a home page that was left alone from one
    // that was remounted at 0.
    fireEvent.click(screen.getByText('home:0'));
    return { nav, crash };
  }

  it.each([
    { what: 'a page', modal: false },
    { what: 'a dialog', modal: true },
  ])(
    '$what: reported, boxed in its own layer, and left by its back button with the page below as it was',
    async ({ modal }) => {
      const { nav, crash } = setUp();
      let result: Promise<unknown> | undefined;
      act(() => {
        result = nav.push(() => <Broken />, { name: 'broken', modal });
      });
      // Comparing the whole array also checks the number of reports: a second report of the same
      // error would fail here.
      expect(crash.reports).toEqual([
        expect.objectContaining({ kind: 'render', message: 'Error: page broke' }),
      ]);
      const box = screen.getByTestId('route-error');
      expect(layerOf(box)).toHaveAttribute('data-route-name', 'broken');
      // Holds for both rows, because a covered page stays in the document. Only under a modal
      // route is home visible as well, hence the condition on the next check.
      expect(screen.getByText('home:1')).toBeInTheDocument();
      if (modal) expect(screen.getByText('home:1')).toBeVisible();

      act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
      expect(nav.routes.map((r) => r.settings.name)).toEqual(['home']);
      await expect(result).resolves.toBeUndefined();
      expect(screen.queryByTestId('route-error')).toBeNull();
      expect(screen.getByText('home:1')).toBeVisible(); // the same page, its state kept
    },
  );

  it('a builder that throws is boxed the same way', () => {
    const { nav, crash } = setUp();
    // Here the error comes from the builder call itself, before there is any element to render,
    // whereas `Broken` throws later, when React renders the component.
    act(
      () =>
        void nav.push(() => {
          throw new Error('no page');
        }),
    );
    expect(crash.reports).toHaveLength(1);
    expect(screen.getByTestId('route-error')).toBeInTheDocument();
    expect(screen.getByText('home:1')).toBeInTheDocument();
  });

  it('the only route offers no way back', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = new NavigatorState();
    // With a single route `canPop()` is false and `pop` would refuse, so a back button could do
    // nothing.
    void nav.push(() => <Broken />);
    mount(nav);
    expect(screen.getByTestId('route-error')).toHaveTextContent('页面出错了');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});

describe('barrier taps', () => {
  it.each<{ what: string; options: RouteOptions; closes: boolean }>([
    { what: 'barrierDismissible true', options: { barrierDismissible: true }, closes: true },
    { what: 'default', options: {}, closes: true },
    { what: 'barrierDismissible false', options: { barrierDismissible: false }, closes: false },
    { what: 'refused by onWillPop', options: { onWillPop: () => false }, closes: false },
  ])('$what', async ({ options, closes }) => {
    const { nav } = withHome();
    // `modal` comes after the spread, so every row opens a modal route whatever its own options
    // hold.
    const result = nav.push(() => <p>dialog</p>, { ...options, modal: true });
    mount(nav);
    await act(async () => {
      fireEvent.click(screen.getByTestId('navigator-barrier'));
    });
    expect(screen.queryByText('dialog') === null).toBe(closes);
    // Awaited only for the closing rows: a refused route stays on the stack, its promise stays
    // pending, and the await would never finish.
    if (closes) await expect(result).resolves.toBeUndefined();
  });

  it('a tap inside the dialog does not reach the barrier', async () => {
    const { nav } = withHome();
    // The barrier is dismissible by default, so a click that got through to it would close this
    // dialog and fail the test.
    void nav.push(() => <button type="button">inside</button>, { modal: true });
    mount(nav);
    await act(async () => {
      fireEvent.click(screen.getByText('inside'));
    });
    expect(screen.getByText('inside')).toBeVisible();
  });
});

describe('hooks', () => {
  it('useNavigator and useRoute: a page pops itself with a result that reaches its opener', async () => {
    const { nav } = withHome();
    function Picker() {
      const navigator = useNavigator();
      const route = useRoute();
      return (
        <button type="button" onClick={() => navigator.pop(`picked from ${route.settings.name}`)}>
          pick
        </button>
      );
    }
    mount(nav);
    let result!: Promise<string | undefined>;
    act(() => {
      // The type argument is not checked at run time. `pop` takes any result and `finish` casts
      // it, so opener and page have to agree on the type themselves.
      result = nav.push<string>(() => <Picker />, { name: 'picker' });
    });
    fireEvent.click(screen.getByText('pick'));
    await expect(result).resolves.toBe('picked from picker');
    expect(screen.queryByText('pick')).toBeNull();
  });

  it('useIsCurrentRoute follows pushes and pops', () => {
    const nav = new NavigatorState();
    function Status({ label }: { label: string }) {
      // A route's builder runs once, so the label cannot change by building the page again; the
      // update has to come through the hook.
      return <p>{`${label}:${useIsCurrentRoute() ? 'current' : 'covered'}`}</p>;
    }
    void nav.push(() => <Status label="home" />);
    mount(nav);
    expect(screen.getByText('home:current')).toBeInTheDocument();
    act(() => void nav.push(() => <Status label="dialog" />, { modal: true }));
    expect(screen.getByText('home:covered')).toBeInTheDocument();
    expect(screen.getByText('dialog:current')).toBeInTheDocument();
    act(() => void nav.pop());
    expect(screen.getByText('home:current')).toBeInTheDocument();
  });

  it('outside a route: useNavigator is the root navigator, useRoute throws, useMaybeRoute is undefined', () => {
    let seen: unknown;
    // Starts as a value the hook would not return, so a later `undefined` shows that the hook ran
    // and found no route.
    let maybe: unknown = 'unset';
    let current: boolean | undefined;
    function Outside() {
      seen = useNavigator();
      maybe = useMaybeRoute();
      current = useIsCurrentRoute();
      return null;
    }
    function Broken() {
      useRoute();
      return null;
    }
    render(<Outside />);
    expect(seen).toBe(rootNavigator);
    expect(maybe).toBeUndefined();
    expect(current).toBe(true);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Broken />)).toThrow('outside a navigator route');
    error.mockRestore();
  });

  it('NavigatorView shows the root navigator when none is given', () => {
    void rootNavigator.push(() => <p>root page</p>);
    render(<NavigatorView />);
    expect(screen.getByText('root page')).toBeVisible();
  });
});

describe('useBackHandler', () => {
  /** A form page that refuses to close while it has unsaved text. */
  function Form() {
    const [dirty, setDirty] = useState(false);
    // Each render passes a new closure over `dirty`. If the hook kept the first one, it would go
    // on answering true after the click and the form would close with unsaved text.
    useBackHandler(() => !dirty);
    return (
      <button type="button" onClick={() => setDirty(true)}>
        {dirty ? 'dirty' : 'clean'}
      </button>
    );
  }

  it.each([false, true])(
    'uses the latest handler and lets go once the page agrees (strict mode %s)',
    async (strict) => {
      const { nav } = withHome();
      void nav.push(() => <Form />, { name: 'form' });
      mount(nav, strict);
      fireEvent.click(screen.getByText('clean'));
      await act(async () => {
        // True means the request was handled, which covers a refusal as well as a pop. That is why
        // the form's visibility and the stack length are checked too.
        await expect(nav.handleBackButton()).resolves.toBe(true);
      });
      expect(screen.getByText('dirty')).toBeVisible();
      expect(nav.routes).toHaveLength(2);
    },
  );

  it('lets a clean form close on the back key', async () => {
    const { nav } = withHome();
    void nav.push(() => <Form />, { name: 'form' });
    mount(nav);
    await act(async () => {
      await nav.handleBackButton();
    });
    expect(screen.queryByText('clean')).toBeNull();
    expect(screen.getByText('home')).toBeVisible();
  });

  it('a modal closes on the back key unless its handler refuses', async () => {
    const { nav } = withHome();
    function Dialog({ refuse }: { refuse: boolean }) {
      useBackHandler(() => !refuse);
      return <p>{refuse ? 'stubborn' : 'easy'}</p>;
    }
    void nav.push(() => <Dialog refuse={false} />, { modal: true });
    mount(nav);
    await act(async () => void (await nav.handleBackButton()));
    expect(screen.queryByText('easy')).toBeNull();

    act(() => void nav.push(() => <Dialog refuse />, { modal: true }));
    await act(async () => void (await nav.handleBackButton()));
    expect(screen.getByText('stubborn')).toBeVisible();
  });

  it('is removed when the component that registered it unmounts, and when disabled', async () => {
    const { nav } = withHome();
    let setShown!: (v: boolean) => void;
    let setEnabled!: (v: boolean) => void;
    function Guard() {
      const [enabled, set] = useState(true);
      // The setter is handed out so the test can switch the guard from outside the tree; each
      // newly mounted `Guard` replaces it with its own.
      setEnabled = set;
      // This handler refuses every time it is asked, so the page can be popped only once the
      // handler is no longer registered.
      useBackHandler(() => false, enabled);
      return null;
    }
    function Page() {
      const [shown, set] = useState(true);
      setShown = set;
      return (
        <>
          <p>page</p>
          {shown && <Guard />}
        </>
      );
    }
    void nav.push(() => <Page />);
    mount(nav);
    await act(async () => void (await nav.handleBackButton()));
    expect(nav.routes).toHaveLength(2);

    act(() => setEnabled(false));
    await act(async () => void (await nav.handleBackButton()));
    expect(nav.routes).toHaveLength(1);

    // Again with the guard going away by unmounting.
    act(() => void nav.push(() => <Page />));
    // The new page has a fresh `Guard` that starts enabled, so the first back press is refused
    // again and the stack stays at two.
    await act(async () => void (await nav.handleBackButton()));
    expect(nav.routes).toHaveLength(2);
    act(() => setShown(false));
    await act(async () => void (await nav.handleBackButton()));
    expect(nav.routes).toHaveLength(1);
  });

  it('a handler of a covered page is not asked', async () => {
    const { nav } = withHome();
    // Answers false so that asking it by mistake would also block the pop of the top page.
    const asked = vi.fn(() => false);
    function Guarded() {
      useBackHandler(asked);
      return <p>guarded</p>;
    }
    void nav.push(() => <Guarded />);
    // Both routes are pushed before mounting, so `Guarded` is already covered when its handler is
    // registered. Handlers belong to a route, and the back key consults only those of the current
    // one.
    void nav.push(() => <p>top</p>);
    mount(nav);
    await act(async () => void (await nav.handleBackButton()));
    expect(asked).not.toHaveBeenCalled();
    expect(screen.getByText('guarded')).toBeVisible();
  });

  it('a route removed while its async handler is pending is not popped twice', async () => {
    const { nav } = withHome();
    let answer!: (v: boolean) => void;
    function Slow() {
      // Keeps the promise's resolver, which lets the test hold the back request open while it
      // changes the stack.
      useBackHandler(() => new Promise<boolean>((r) => (answer = r)));
      return <p>slow</p>;
    }
    const result = nav.push(() => <Slow />);
    mount(nav);
    let back!: Promise<boolean>;
    act(() => {
      // Stored rather than returned, since this promise cannot settle before `answer` is called
      // and `act` would wait for it.
      back = nav.handleBackButton();
    });
    act(() => void nav.removeRoute(nav.currentRoute!, 'removed'));
    // Puts a second route back above home. Without it `canPop()` would be false and would hide a
    // late pop; with two routes, a stale request that still went through would take this page off.
    act(() => void nav.push(() => <p>after</p>));
    await act(async () => {
      // The handler now agrees, but the current route is no longer the one that was asked, so the
      // request resolves true without popping.
      answer(true);
      await back;
    });
    expect(screen.getByText('after')).toBeVisible();
    // `removeRoute` settled the promise first, and only the first result counts.
    await expect(result).resolves.toBe('removed');
  });
});

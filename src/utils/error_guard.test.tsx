// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReporterStandin } from '../platform/crash_reporter/crash_reporter.standin';
import { crashReporter } from '../platform/crash_reporter';
import { ErrorGuardBoundary, installErrorGuard, reportUncaught, runGuarded } from './error_guard';
import { createGuardedRoot } from './error_guard_root';

let crash: CrashReporterStandin;
beforeEach(() => {
  crash = new CrashReporterStandin();
  crashReporter.set(crash);
});

/**
 * A plain Event with the fields assigned is enough, because the guard's listener reads only error
 * and, when that is null or undefined, message.
 */
function errorEvent(error: unknown): Event {
  const e = new Event('error');
  Object.assign(e, { error, message: error instanceof Error ? error.message : String(error) });
  return e;
}

function rejectionEvent(reason: unknown): Event {
  const e = new Event('unhandledrejection');
  Object.assign(e, { reason });
  return e;
}

describe('installErrorGuard', () => {
  // The kind follows the channel the event came through, not the type of the value. An Error is
  // reported as its name and message, while a bare string such as "nope" arrives unchanged.
  it.each([
    ['an uncaught error', () => errorEvent(new Error('tap failed')), 'other', 'Error: tap failed'],
    [
      'an unhandled rejection',
      () => rejectionEvent(new TypeError('load failed')),
      'async',
      'TypeError: load failed',
    ],
    ['a rejection with a plain value', () => rejectionEvent('nope'), 'async', 'nope'],
  ])('hands %s to the crash reporter', (_n, make, kind, message) => {
    const target = new EventTarget();
    const remove = installErrorGuard(target as unknown as Window);
    target.dispatchEvent(make());
    expect(crash.reports).toEqual([expect.objectContaining({ kind, message })]);
    // Once the remover has run, a second event must leave the count at 1.
    remove();
    target.dispatchEvent(make());
    expect(crash.reports).toHaveLength(1);
  });

  it('a reporter that throws does not take the app down', () => {
    crashReporter.set({
      init: async () => ({ appId: '' }),
      report: () => {
        throw new Error('reporter broke');
      },
    });
    expect(() => reportUncaught(new Error('x'), 'other')).not.toThrow();
  });

  // No event is dispatched on this target, so the report can only come from the catch around the
  // body.
  it('runGuarded reports what the body throws', () => {
    const target = new EventTarget();
    runGuarded(
      () => {
        throw new Error('start failed');
      },
      target as unknown as Window,
    );
    expect(crash.reports[0]).toMatchObject({ kind: 'other', message: 'Error: start failed' });
  });
});

describe('ErrorGuardBoundary', () => {
  it('reports a render error, shows a box in its place and draws again when its key changes', async () => {
    // React logs caught render errors to the console, and the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail = true;
    const Child = () => {
      if (fail) throw new Error('draw failed');
      return <p>drawn</p>;
    };
    // Host hands its key setter out through bump, so the test can change resetKey from outside the
    // tree.
    let bump: () => void = () => {};
    function Host() {
      const [key, setKey] = useState(0);
      bump = () => setKey((k) => k + 1);
      return (
        <>
          <p>sibling</p>
          <ErrorGuardBoundary resetKey={key}>
            <Child />
          </ErrorGuardBoundary>
        </>
      );
    }
    render(<Host />);
    expect(screen.getByTestId('render-error')).toBeTruthy();
    expect(screen.getByText('sibling')).toBeTruthy();
    expect(crash.reports).toEqual([
      expect.objectContaining({ kind: 'render', message: 'Error: draw failed' }),
    ]);
    // The fault has to be gone before the key changes: the new key clears the stored error and
    // draws Child again in the same update, and a second throw would bring the box back.
    fail = false;
    await act(async () => bump());
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});

describe('createGuardedRoot', () => {
  it('hands a render error that no boundary caught to the crash reporter, with the component stack', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = () => {
      throw new Error('root broke');
    };
    // Outside act(), as in the app: inside it React hands the error to the test instead.
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.createElement('div');
    const root = createGuardedRoot(container);
    try {
      root.render(<Broken />);
      // Outside act the render is only scheduled, so the test waits a moment for it to run and
      // fail.
      await new Promise((r) => setTimeout(r, 20));
    } finally {
      g.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
    expect(crash.reports).toEqual([
      expect.objectContaining({ kind: 'render', message: 'Error: root broke' }),
    ]);
    // The component stack names the component that threw, which the message alone does not.
    expect(crash.reports[0]!.stack).toContain('Broken');
    root.unmount();
  });
});

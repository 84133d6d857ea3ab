/*
 * These tests pin down the navigator's stack rules without drawing anything: how routes are
 * pushed, popped, replaced and removed, and when the promise of each push settles. Most build a
 * stack of named pages, attach a recording observer, act, and compare the remaining names, the
 * reports and the settled promises. The later groups cover the requests that may be refused, back
 * key and barrier tap, where handlers can answer late and the stack may change in between.
 * Throughout, a push promise belongs to its route and settles once, when that route leaves the
 * stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, isFirstRoute, routeWithName } from './navigator_state';
import type { NavigatorObserver, Route, RouteOptions } from './types';

/**
 * Builders are required by push, but nothing here renders, so one empty page serves all routes.
 */
const page = () => null;

/** Records observer reports as short lines: "push B<A", "pop C>B", "remove A", "replace B/A". */
function record(nav: NavigatorState): string[] {
  const log: string[] = [];
  // Unnamed routes appear by id, and a dash stands for no route, as in "push a<-" for the first
  // push.
  const n = (r: Route | undefined) => (r ? (r.settings.name ?? `#${r.id}`) : '-');
  const o: NavigatorObserver = {
    didPush: (r, p) => log.push(`push ${n(r)}<${n(p)}`),
    didPop: (r, p) => log.push(`pop ${n(r)}>${n(p)}`),
    didRemove: (r, p) => log.push(`remove ${n(r)}>${n(p)}`),
    didReplace: (r, p) => log.push(`replace ${n(r)}/${n(p)}`),
  };
  nav.addObserver(o);
  return log;
}

/**
 * Bottom of the stack first, so the last name is the route on top.
 */
function names(nav: NavigatorState): (string | undefined)[] {
  return nav.routes.map((r) => r.settings.name);
}

/** A navigator with the named pages pushed in order; returns their `push` promises too. */
function stackOf(...pages: string[]) {
  // The pages are pushed before a test can attach an observer, so a log started afterwards holds
  // only the changes under test.
  const nav = new NavigatorState();
  const results = pages.map((name) => nav.push(page, { name }));
  return { nav, results };
}

/** Settled state of a promise without waiting longer than the microtask queue. */
async function state<T>(p: Promise<T>): Promise<{ settled: boolean; value?: T }> {
  // A fresh symbol can't be mistaken for a route's result, not even for undefined, which many
  // routes settle with.
  const marker = Symbol();
  // If p has settled, its callback is queued before the marker's promise can settle the race, so p
  // wins. If p is pending, the marker wins a moment later and the test doesn't hang.
  const v = await Promise.race([p, Promise.resolve().then(() => marker)]);
  return v === marker ? { settled: false } : { settled: true, value: v as T };
}

describe('push and pop', () => {
  it("delivers a popped page's result to its opener", async () => {
    const { nav } = stackOf('home');
    const opened = nav.push<{ picked: number }>(page, { name: 'picker' });
    expect(nav.currentRoute?.settings.name).toBe('picker');
    // The return value tells whether a route was popped, not what the result was.
    expect(nav.pop({ picked: 3 })).toBe(true);
    await expect(opened).resolves.toEqual({ picked: 3 });
    expect(names(nav)).toEqual(['home']);
  });

  it('refuses to pop the only route, and an empty stack', async () => {
    const { nav, results } = stackOf('home');
    const log = record(nav);
    expect(nav.canPop()).toBe(false);
    expect(nav.pop('x')).toBe(false);
    expect(names(nav)).toEqual(['home']);
    expect(log).toEqual([]);
    // A refused pop must not consume the result either: the opener of home is still waiting.
    expect((await state(results[0]!)).settled).toBe(false);

    const empty = new NavigatorState();
    expect(empty.pop()).toBe(false);
    expect(empty.currentRoute).toBeUndefined();
    await expect(empty.maybePop()).resolves.toBe(false);
  });

  it('keeps route flags and snapshots right', () => {
    const { nav } = stackOf('a', 'b');
    const [a, b] = nav.routes;
    // Kept to show that a change creates a new list: a holder of the old one still sees two routes
    // after the pop.
    const before = nav.routes;
    expect([a!.isCurrent, a!.isActive, a!.isFirst, b!.isCurrent, b!.isFirst]).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
    nav.pop();
    expect(before).toHaveLength(2); // old snapshot untouched
    expect(nav.routes).not.toBe(before);
    // After the pop, a is current again, while b is neither active nor current and its promise is
    // settled.
    expect([a!.isCurrent, b!.isActive, b!.isCurrent, b!.isSettled]).toEqual([true, false, false, true]);
  });

  it('reads name, arguments and modal defaults from the options', () => {
    const nav = new NavigatorState();
    void nav.push(page, { name: 'p', arguments: { id: 7 } });
    // Only the modal flag is given, so this route shows the defaults: dismissible by its barrier,
    // with the standard barrier colour.
    void nav.push(page, { modal: true });
    void nav.push(page, { modal: true, barrierDismissible: false, barrierColor: 'red' });
    const [p, m1, m2] = nav.routes;
    expect(p!.settings).toEqual({ name: 'p', arguments: { id: 7 } });
    expect([p!.modal, m1!.modal, m1!.barrierDismissible, m1!.barrierColor]).toEqual([
      false,
      true,
      true,
      'rgba(0,0,0,0.54)',
    ]);
    expect([m2!.barrierDismissible, m2!.barrierColor]).toEqual([false, 'red']);
    // Ids differ even for routes made from the same builder, two of them without a name.
    expect(new Set(nav.routes.map((r) => r.id)).size).toBe(3);
  });
});

describe('replacing routes', () => {
  it('pushReplacement settles the old route with the given result and reports a replacement', async () => {
    const { nav, results } = stackOf('home', 'login');
    const log = record(nav);
    // The third argument goes to the route being replaced; the returned promise belongs to the new
    // one.
    const next = nav.pushReplacement<string>(page, { name: 'main' }, 'logged-in');
    await expect(results[1]).resolves.toBe('logged-in');
    expect(names(nav)).toEqual(['home', 'main']);
    // One report covers the exchange, so an observer doesn't see a separate push and removal.
    expect(log).toEqual(['replace main/login']);
    nav.pop('done');
    await expect(next).resolves.toBe('done');
  });

  it('pushReplacement without a result settles the old route with undefined; on an empty stack it pushes', async () => {
    const { nav, results } = stackOf('splash');
    void nav.pushReplacement(page, { name: 'home' });
    await expect(results[0]).resolves.toBeUndefined();

    const empty = new NavigatorState();
    const log = record(empty);
    void empty.pushReplacement(page, { name: 'first' });
    // With nothing to replace, observers hear an ordinary push with no previous route.
    expect(log).toEqual(['push first<-']);
  });

  it('replaceAll settles every old route and reports the push then each removal, top first', async () => {
    const { nav, results } = stackOf('home', 'settings', 'account');
    const log = record(nav);
    void nav.replaceAll(page, { name: 'login' });
    expect(names(nav)).toEqual(['login']);
    expect(await Promise.all(results)).toEqual([undefined, undefined, undefined]);
    // The push names the old top as its previous route, and each removal names the route that lay
    // directly below, down to a dash for the bottom one.
    expect(log).toEqual([
      'push login<account',
      'remove account>settings',
      'remove settings>home',
      'remove home>-',
    ]);
    expect(nav.routes[0]!.isFirst).toBe(true);
  });

  it('pushAndRemoveUntil keeps the route the predicate accepts and everything below', async () => {
    const { nav, results } = stackOf('home', 'list', 'detail', 'edit');
    const log = record(nav);
    // The predicate is tried from the top downwards: edit and detail fail it and go, list passes
    // and stays.
    void nav.pushAndRemoveUntil(page, routeWithName('list'), { name: 'done' });
    expect(names(nav)).toEqual(['home', 'list', 'done']);
    expect(log).toEqual(['push done<edit', 'remove edit>detail', 'remove detail>list']);
    // A kept route's opener goes on waiting, while the removed edit settles with undefined.
    expect((await state(results[1]!)).settled).toBe(false);
    expect(await state(results[3]!)).toEqual({ settled: true, value: undefined });
  });

  it('pushAndRemoveUntil with a predicate matching the top removes nothing', () => {
    const { nav } = stackOf('home', 'a');
    const log = record(nav);
    void nav.pushAndRemoveUntil(page, () => true, { name: 'b' });
    expect(names(nav)).toEqual(['home', 'a', 'b']);
    expect(log).toEqual(['push b<a']);
  });
});

describe('several pops', () => {
  it.each([
    { what: 'popUntil a name', run: (n: NavigatorState) => n.popUntil(routeWithName('b')), left: ['a', 'b'] },
    { what: 'popUntil the root', run: (n: NavigatorState) => n.popUntil(isFirstRoute), left: ['a'] },
    {
      what: 'popUntil nothing matching stops at the root',
      // No route matches, but the last one is never popped, so a predicate that can't be met
      // doesn't empty the stack.
      run: (n: NavigatorState) => n.popUntil(() => false),
      left: ['a'],
    },
    {
      what: 'popUntil the top pops nothing',
      run: (n: NavigatorState) => n.popUntil(routeWithName('d')),
      left: ['a', 'b', 'c', 'd'],
    },
    { what: 'popTimes(2)', run: (n: NavigatorState) => n.popTimes(2), left: ['a', 'b'] },
    { what: 'popTimes beyond the root', run: (n: NavigatorState) => n.popTimes(10), left: ['a'] },
    { what: 'popTimes(0)', run: (n: NavigatorState) => n.popTimes(0), left: ['a', 'b', 'c', 'd'] },
    { what: 'popTimes(-1)', run: (n: NavigatorState) => n.popTimes(-1), left: ['a', 'b', 'c', 'd'] },
  ])('$what', async ({ run, left }) => {
    const { nav, results } = stackOf('a', 'b', 'c', 'd');
    const log = record(nav);
    const views = vi.fn();
    nav.subscribe(views);
    const count = run(nav);
    expect(names(nav)).toEqual(left);
    // The number of routes really popped is returned: popTimes(10) on four routes gives 3, and a
    // negative count gives 0.
    expect(count).toBe(4 - left.length);
    // One report per popped route, top first; the view redraws once for the whole batch.
    const gone = ['d', 'c', 'b'].slice(0, count);
    // The names are consecutive letters, so the route below is the letter before: popping d
    // reports "pop d>c".
    expect(log).toEqual(gone.map((g) => `pop ${g}>${String.fromCharCode(g.charCodeAt(0) - 1)}`));
    expect(views).toHaveBeenCalledTimes(count > 0 ? 1 : 0);
    for (let i = 0; i < 4; i++) {
      // The promises are in push order. With a and b left, those at index 2 and 3 have settled and
      // the first two are pending.
      expect((await state(results[i]!)).settled).toBe(i >= left.length);
    }
  });
});

describe('removeRoute', () => {
  it('removes a route from the middle; its opener gets the result; the top stays', async () => {
    const { nav, results } = stackOf('a', 'b', 'c');
    const log = record(nav);
    const b = nav.routes[1]!;
    expect(nav.removeRoute(b, 'gone')).toBe(true);
    expect(names(nav)).toEqual(['a', 'c']);
    // The report names the route below the removed one, not the current top, which doesn't change.
    expect(log).toEqual(['remove b>a']);
    await expect(results[1]).resolves.toBe('gone');
    expect(b.isActive).toBe(false);
  });

  it('refuses a route not on the stack (twice removed, or of another navigator) and the only route', () => {
    const { nav } = stackOf('a', 'b');
    const other = stackOf('x').nav;
    const b = nav.routes[1]!;
    expect(nav.removeRoute(b)).toBe(true);
    // A route that has left the stack can't be removed again, so a late second call does no harm.
    expect(nav.removeRoute(b)).toBe(false);
    expect(nav.removeRoute(other.routes[0]!)).toBe(false);
    // Like pop, removal refuses the last route, so the stack keeps something to show.
    expect(nav.removeRoute(nav.routes[0]!)).toBe(false);
    expect(names(nav)).toEqual(['a']);
  });
});

describe('observers', () => {
  it('hear every change synchronously, in order, and can be removed', () => {
    const nav = new NavigatorState();
    const log = record(nav);
    const second: string[] = [];
    // addObserver returns the function that ends the subscription.
    const stop = nav.addObserver({ didPush: (r) => second.push(`push ${r.settings.name}`) });
    void nav.push(page, { name: 'a' });
    void nav.push(page, { name: 'b' });
    expect(log).toEqual(['push a<-', 'push b<a']); // already there, no await needed
    stop();
    void nav.push(page, { name: 'c' });
    nav.pop();
    void nav.pushReplacement(page, { name: 'd' });
    // Takes away the bottom route while d stays on top, hence "remove a>-" at the end of the log.
    nav.removeRoute(nav.routes[0]!);
    // By the time of the replacement c has been popped, so d takes the place of b.
    expect(log).toEqual(['push a<-', 'push b<a', 'push c<b', 'pop c>b', 'replace d/b', 'remove a>-']);
    expect(second).toEqual(['push a', 'push b']);
  });

  it('keep the order when an observer navigates from inside a report', () => {
    const nav = new NavigatorState();
    const log = record(nav);
    // Pushes from within a report while replaceAll still has the removal of home to announce.
    nav.addObserver({
      didPush: (r) => {
        if (r.settings.name === 'a') void nav.push(page, { name: 'auto' });
      },
    });
    void nav.push(page, { name: 'home' });
    void nav.replaceAll(page, { name: 'a' });
    // The nested push is reported last. Reports made during a report wait their turn, so each
    // observer hears the changes in the order in which they happened.
    expect(log).toEqual(['push home<-', 'push a<home', 'remove home>-', 'push auto<a']);
    expect(names(nav)).toEqual(['a', 'auto']);
  });

  it('see the new stack and settled routes when they are told, and a failing observer does not stop the rest', async () => {
    const nav = new NavigatorState();
    const seen: unknown[] = [];
    // The observer's error is expected to be logged; the spy keeps it out of the output and counts
    // it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered first, so it throws before the next observer has had its turn.
    nav.addObserver({
      didPop: () => {
        throw new Error('observer bug');
      },
    });
    nav.addObserver({
      didPop: (r, prev) => seen.push(names(nav), r.isActive, prev?.isCurrent),
    });
    void nav.push(page, { name: 'a' });
    const b = nav.push(page, { name: 'b' });
    nav.pop(1);
    // At the time of the report b is already off the stack and inactive, and a is already current,
    // so an observer may rely on the new state.
    expect(seen).toEqual([['a'], false, true]);
    await expect(b).resolves.toBe(1);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('back key and handlers', () => {
  it('closes a modal route on the back key, and returns false at the root', async () => {
    const { nav, results } = stackOf('home');
    // Barring the barrier tap doesn't bar the back key: this dialog still closes on it.
    const dialog = nav.push(page, { name: 'dialog', modal: true, barrierDismissible: false });
    await expect(nav.handleBackButton()).resolves.toBe(true);
    expect(names(nav)).toEqual(['home']);
    await expect(dialog).resolves.toBeUndefined();
    // False means the press was not used and the root page stays, so the caller decides what
    // happens next.
    await expect(nav.handleBackButton()).resolves.toBe(false);
    expect(names(nav)).toEqual(['home']);
    expect((await state(results[0]!)).settled).toBe(false);
  });

  it.each<{
    what: string;
    options: RouteOptions;
    /**
     * Handlers may answer with a flag, with nothing, or with a promise; only false refuses.
     */
    handlers?: (() => boolean | void | Promise<boolean>)[];
    pops: boolean;
  }>([
    { what: 'onWillPop false', options: { onWillPop: () => false }, pops: false },
    { what: 'onWillPop true', options: { onWillPop: () => true }, pops: true },
    { what: 'async onWillPop false', options: { onWillPop: async () => false }, pops: false },
    { what: 'async onWillPop true', options: { onWillPop: async () => true }, pops: true },
    { what: 'a handler answering nothing', options: {}, handlers: [() => {}], pops: true },
    { what: 'a handler refusing', options: {}, handlers: [() => false], pops: false },
    { what: 'an older handler refusing', options: {}, handlers: [() => false, () => true], pops: false },
    {
      what: 'handlers agreeing, onWillPop refusing',
      options: { onWillPop: () => false },
      handlers: [() => true],
      pops: false,
    },
  ])('modal with $what', async ({ options, handlers = [], pops }) => {
    const { nav } = stackOf('home');
    void nav.push(page, { name: 'dialog', modal: true, ...options });
    // Added in list order, so the last one counts as the newest and is asked first.
    for (const h of handlers) nav.currentRoute!.addBackHandler(h);
    // True also when the dialog stays: a refusal has used up the press, and it must not go on to
    // leave the app.
    await expect(nav.handleBackButton()).resolves.toBe(true);
    expect(names(nav)).toEqual(pops ? ['home'] : ['home', 'dialog']);
  });

  it('asks the newest handler first, then onWillPop, and stops at the first refusal', async () => {
    const calls: string[] = [];
    const { nav } = stackOf('home');
    // Array push returns the new length, so void turns the answer into undefined, which counts as
    // agreement.
    void nav.push(page, { name: 'form', onWillPop: () => void calls.push('onWillPop') });
    const route = nav.currentRoute!;
    route.addBackHandler(() => void calls.push('old'));
    // The comma expression records the call and then answers false. The returned function takes
    // this one handler off again.
    const removeMid = route.addBackHandler(() => (calls.push('mid'), false));
    route.addBackHandler(() => void calls.push('new'));
    await nav.maybePop();
    // The refusal ends the round, so neither the older handler nor onWillPop is asked.
    expect(calls).toEqual(['new', 'mid']);
    expect(names(nav)).toEqual(['home', 'form']);
    removeMid();
    removeMid(); // a second call removes nothing more
    // Emptied in place because the handlers hold this same array.
    calls.length = 0;
    await nav.maybePop();
    expect(calls).toEqual(['new', 'old', 'onWillPop']);
    expect(names(nav)).toEqual(['home']);
  });

  it('asks handlers of a root page too: a refusal keeps the app open, agreement lets it go', async () => {
    const { nav } = stackOf('home');
    let allow = false;
    nav.currentRoute!.addBackHandler(() => allow);
    // True although there is nothing to pop: the root page's handler used the press.
    await expect(nav.handleBackButton()).resolves.toBe(true);
    allow = true;
    // With the handler's agreement the answer is false, yet the route stays on the stack, since
    // the last one is not popped.
    await expect(nav.handleBackButton()).resolves.toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('pops synchronously when every handler answers synchronously', () => {
    const { nav } = stackOf('home', 'page');
    nav.currentRoute!.addBackHandler(() => true);
    // Deliberately not awaited: the next line checks that the page is already gone when the call
    // returns.
    void nav.maybePop('r');
    expect(names(nav)).toEqual(['home']);
  });

  it('maybePop passes its result to the popped route', async () => {
    const { nav, results } = stackOf('home', 'page');
    await nav.maybePop('answer');
    await expect(results[1]).resolves.toBe('answer');
  });

  it('does not pop another route when the stack changed while a handler was pending', async () => {
    const { nav, results } = stackOf('home', 'form');
    // Filled in when the handler is called. The back request asks it at once, so it is set before
    // the test answers.
    let answer!: (v: boolean) => void;
    nav.currentRoute!.addBackHandler(() => new Promise<boolean>((r) => (answer = r)));
    const back = nav.handleBackButton();
    // Meanwhile the form goes away on its own (for example a forced logout replaced it).
    nav.removeRoute(nav.currentRoute!, 'closed');
    void nav.push(page, { name: 'other' });
    answer(true);
    // The request still counts as handled, although the route it was about has gone and other must
    // stay.
    await expect(back).resolves.toBe(true);
    expect(names(nav)).toEqual(['home', 'other']);
    await expect(results[1]).resolves.toBe('closed'); // settled once, by the removal
  });

  it('does not pop a dialog opened over the route while its handler was pending', async () => {
    const { nav } = stackOf('home', 'form');
    let answer!: (v: boolean) => void;
    nav.currentRoute!.addBackHandler(() => new Promise<boolean>((r) => (answer = r)));
    const back = nav.maybePop();
    // Form is still on the stack but no longer on top, so a late agreement must not close the
    // dialog over it.
    void nav.push(page, { name: 'confirm', modal: true });
    answer(true);
    await back;
    expect(names(nav)).toEqual(['home', 'form', 'confirm']);
  });

  it('two quick back presses with a slow handler pop one route only', async () => {
    const { nav } = stackOf('home', 'a', 'b');
    // Collects the open questions of both presses, so they can be answered together once both have
    // been made.
    const answers: ((v: boolean) => void)[] = [];
    nav.currentRoute!.addBackHandler(() => new Promise<boolean>((r) => answers.push(r)));
    const first = nav.handleBackButton();
    const second = nav.handleBackButton();
    answers.forEach((a) => a(true));
    await Promise.all([first, second]);
    // Both requests were about b. Once the first has popped it, the second finds it gone and
    // leaves a alone.
    expect(names(nav)).toEqual(['home', 'a']);
  });

  it('a throwing handler rejects the request and leaves the route', async () => {
    const { nav } = stackOf('home', 'page');
    nav.currentRoute!.addBackHandler(() => {
      throw new Error('handler bug');
    });
    // A handler that throws directly also ends up as a rejected promise, so callers have one way
    // to catch failures, and the page stays open.
    await expect(nav.handleBackButton()).rejects.toThrow('handler bug');
    expect(names(nav)).toEqual(['home', 'page']);
  });
});

describe('barrier taps', () => {
  it.each<{ what: string; options: RouteOptions; pops: boolean }>([
    { what: 'default (dismissible)', options: {}, pops: true },
    { what: 'barrierDismissible true', options: { barrierDismissible: true }, pops: true },
    { what: 'barrierDismissible false', options: { barrierDismissible: false }, pops: false },
    { what: 'dismissible but onWillPop refuses', options: { onWillPop: () => false }, pops: false },
  ])('$what', async ({ options, pops }) => {
    const { nav } = stackOf('home');
    // Wrapped in a spy so that its calls can be counted. It comes after the spread below, so it
    // replaces the row's own function.
    const onWillPop = vi.fn(options.onWillPop ?? (() => true));
    const result = nav.push(page, { ...options, name: 'sheet', modal: true, onWillPop });
    const route = nav.currentRoute!;
    // Unlike the back key, a barrier tap answers whether the route was really closed, so a refusal
    // gives false.
    await expect(nav.handleBarrierTap(route)).resolves.toBe(pops);
    expect(names(nav)).toEqual(pops ? ['home'] : ['home', 'sheet']);
    // If the barrier is not dismissible, the tap ends there and onWillPop is not even asked.
    expect(onWillPop).toHaveBeenCalledTimes(options.barrierDismissible === false ? 0 : 1);
    if (pops) await expect(result).resolves.toBeUndefined();
  });

  it.each<{ barrierDismissible: boolean; backKeyDismissible: boolean }>([
    { barrierDismissible: true, backKeyDismissible: true },
    { barrierDismissible: true, backKeyDismissible: false },
    { barrierDismissible: false, backKeyDismissible: true },
    { barrierDismissible: false, backKeyDismissible: false },
  ])(
    'barrier $barrierDismissible, back key $backKeyDismissible: each closes by its own rule',
    async (rule) => {
      const { nav } = stackOf('home');
      void nav.push(page, { ...rule, name: 'dialog', modal: true });
      // The back key is used up by the modal route in all four cases, also when the rule keeps it
      // open.
      await expect(nav.handleBackButton()).resolves.toBe(true);
      expect(names(nav)).toEqual(rule.backKeyDismissible ? ['home'] : ['home', 'dialog']);
      // If the back key has closed the dialog, a new one is needed, or the tap below would hit the
      // home page.
      if (rule.backKeyDismissible) void nav.push(page, { ...rule, name: 'dialog', modal: true });
      await expect(nav.handleBarrierTap(nav.currentRoute!)).resolves.toBe(rule.barrierDismissible);
      expect(names(nav)).toEqual(rule.barrierDismissible ? ['home'] : ['home', 'dialog']);
    },
  );

  it('is ignored for a modal that is not on top, and for a page', async () => {
    const { nav } = stackOf('home');
    void nav.push(page, { name: 'm1', modal: true });
    void nav.push(page, { name: 'm2', modal: true });
    // m1 is dismissible, but m2 lies over it, so the tap must close neither.
    await expect(nav.handleBarrierTap(nav.routes[1]!)).resolves.toBe(false);
    await expect(nav.handleBarrierTap(nav.routes[0]!)).resolves.toBe(false);
    expect(names(nav)).toEqual(['home', 'm1', 'm2']);
  });
});

describe('results settle exactly once', () => {
  it('whatever happens to a route afterwards', async () => {
    const { nav } = stackOf('home');
    const settled = vi.fn();
    const p = nav.push(page, { name: 'x' });
    void p.then(settled);
    const route = nav.currentRoute!;
    nav.pop('first');
    // The route left with the pop, so the removal fails and its result goes nowhere.
    expect(nav.removeRoute(route, 'second')).toBe(false);
    nav.debugReset();
    // Gives promise callbacks time to run before the calls are counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(settled).toHaveBeenCalledWith('first');
    expect(route.isSettled).toBe(true);
  });

  it('a replaced route is not settled again when its replacement is popped', async () => {
    const { nav, results } = stackOf('home', 'a');
    const b = nav.pushReplacement(page, { name: 'b' }, 'from-replace');
    // This result belongs to b alone; the opener of a already has the one from the replacement.
    nav.pop('b-result');
    await expect(results[1]).resolves.toBe('from-replace');
    await expect(b).resolves.toBe('b-result');
  });

  it('debugReset settles every route and empties the stack', async () => {
    const { nav, results } = stackOf('a', 'b');
    const log = record(nav);
    nav.debugReset();
    // Unlike pop and removeRoute, the reset also takes the last route away.
    expect(nav.routes).toEqual([]);
    expect(await Promise.all(results)).toEqual([undefined, undefined]);
    // Observers hear the reset as ordinary removals, top first, so their own records can follow
    // it.
    expect(log).toEqual(['remove b>a', 'remove a>-']);
  });
});

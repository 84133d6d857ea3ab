import type {
  NavigatorObserver,
  Route,
  RouteBuilder,
  RouteOptions,
  RoutePredicate,
  RouteSettings,
} from './types';

/** A back handler: false refuses to close the route; true or nothing lets it close. */
export type BackHandler = () => boolean | void | Promise<boolean | void>;

export const DEFAULT_BARRIER_COLOR = 'rgba(0,0,0,0.54)';

let nextRouteId = 1;

/**
 * One entry of the page stack. Created by the navigator; screens get theirs through `useRoute()`.
 */
export class NavigatorRoute<R = unknown> implements Route<R> {
  readonly id: number;
  readonly settings: RouteSettings;
  readonly modal: boolean;
  readonly barrierDismissible: boolean;
  readonly backKeyDismissible: boolean;
  readonly barrierColor: string;
  readonly builder: RouteBuilder;
  readonly popped: Promise<R | undefined>;
  /** The navigator this route belongs to. */
  readonly navigator: NavigatorState;

  private readonly onWillPop: RouteOptions['onWillPop'];
  private readonly backHandlers: BackHandler[] = [];
  private resolvePopped!: (value: R | undefined) => void;
  private settledFlag = false;
  private activeFlag = true;

  /** @internal Routes are made by `NavigatorState`. */
  constructor(navigator: NavigatorState, builder: RouteBuilder, options: RouteOptions = {}) {
    this.id = nextRouteId++;
    this.navigator = navigator;
    this.builder = builder;
    this.settings = { name: options.name, arguments: options.arguments };
    this.modal = options.modal === true;
    this.barrierDismissible = options.barrierDismissible !== false;
    this.backKeyDismissible = options.backKeyDismissible !== false;
    this.barrierColor = options.barrierColor ?? DEFAULT_BARRIER_COLOR;
    this.onWillPop = options.onWillPop;
    this.popped = new Promise<R | undefined>((resolve) => {
      this.resolvePopped = resolve;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** The top of the stack. */
  get isCurrent(): boolean {
    return this.navigator.currentRoute === this;
  }

  /** Still on the stack (false once popped, removed or replaced). */
  get isActive(): boolean {
    return this.activeFlag;
  }

  /** The bottom of the stack. */
  get isFirst(): boolean {
    return this.navigator.routes[0] === this;
  }

  /** Whether `popped` has settled. */
  get isSettled(): boolean {
    return this.settledFlag;
  }

  /**
   * Adds a back handler (newest handlers are asked first, then the route's `onWillPop`).
   * Returns the function that removes it again.
   */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** @internal Asks the handlers in turn; stays synchronous while every handler answers synchronously. */
  askToClose(): boolean | Promise<boolean> {
    const handlers: BackHandler[] = [...this.backHandlers].reverse();
    if (this.onWillPop) handlers.push(this.onWillPop);
    let i = 0;
    const next = (): boolean | Promise<boolean> => {
      while (i < handlers.length) {
        const answer = handlers[i++]!();
        if (isThenable(answer)) return Promise.resolve(answer).then((v) => (v === false ? false : next()));
        if (answer === false) return false;
      }
      return true;
    };
    return next();
  }

  /** @internal Takes the route off the stack and settles `popped` (only the first call counts). */
  finish(result: unknown): void {
    this.activeFlag = false;
    if (this.settledFlag) return;
    this.settledFlag = true;
    this.resolvePopped(result as R | undefined);
  }
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

type Change =
  | { kind: 'push'; route: Route; previous: Route | undefined }
  | { kind: 'pop'; route: Route; previous: Route | undefined }
  | { kind: 'remove'; route: Route; previous: Route | undefined }
  | { kind: 'replace'; route: Route | undefined; previous: Route | undefined };

/** A route name predicate for `popUntil` and `pushAndRemoveUntil`. */
export function routeWithName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

/** Matches the bottom route of its stack (`popUntil(isFirstRoute)` goes back to the root). */
export const isFirstRoute: RoutePredicate = (route) =>
  route instanceof NavigatorRoute ? route.isFirst : false;

/**
 * The page stack. Pages and modal routes (dialogs, pop-ups, sheets) share one stack; every
 * change is reported to the observers synchronously and in order, then to the view.
 *
 * Observer reports:
 * - push: `didPush(new, previous top)`;
 * - pop, popUntil, popTimes, a back press or barrier tap that closes a route: `didPop(route, route below)`,
 *   once per popped route, top first;
 * - pushReplacement: `didReplace(new, old)`;
 * - pushAndRemoveUntil and replaceAll: `didPush(new, previous top)`, then `didRemove(route, route below)`
 *   for every removed route, top first;
 * - removeRoute: `didRemove(route, route below)`.
 */
export class NavigatorState {
  private stack: readonly NavigatorRoute[] = [];
  private readonly observers: NavigatorObserver[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly pending: Change[] = [];
  private flushing = false;

  /** The stack, bottom first (a fresh snapshot after every change; never mutated). */
  get routes(): readonly NavigatorRoute[] {
    return this.stack;
  }

  /** The top route, or undefined while the stack is empty. */
  get currentRoute(): NavigatorRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** True when there is a route to pop (more than one route on the stack). */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Opens a route on top; settles with the result given to `pop` (undefined if removed without one). */
  push<R = unknown>(builder: RouteBuilder, options?: RouteOptions): Promise<R | undefined> {
    const route = new NavigatorRoute<R>(this, builder, options);
    const previous = this.currentRoute;
    this.stack = [...this.stack, route as NavigatorRoute];
    this.report([{ kind: 'push', route, previous }]);
    return route.popped;
  }

  /** Pops the top route with `result`. Refused (false, nothing happens) when it is the only route. */
  pop<R = unknown>(result?: R): boolean {
    if (!this.canPop()) return false;
    this.popTop(1, result);
    return true;
  }

  /**
   * Asks the top route's back handlers, then pops it when they agree. Resolves true when the request
   * was handled (popped, or refused by a handler), false when the top route is the root and its
   * handlers let it go (nothing to pop).
   */
  maybePop<R = unknown>(result?: R): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return Promise.resolve(false);
    return this.closeAfterAsking(route, () => {
      if (!this.canPop()) return false;
      this.popTop(1, result);
      return true;
    });
  }

  /**
   * The system back key: the top route's handlers decide, a modal route included; a route opened
   * with `backKeyDismissible: false` keeps it (handled, nothing pops). Resolves false at the root
   * with nothing to pop (the caller then sends the app to the background).
   */
  handleBackButton(): Promise<boolean> {
    if (this.currentRoute?.backKeyDismissible === false) return Promise.resolve(true);
    return this.maybePop();
  }

  /**
   * A tap on a modal route's barrier: pops it when it is the top route, `barrierDismissible` is not
   * false and its handlers agree. Resolves whether the route was popped.
   */
  handleBarrierTap(route: NavigatorRoute): Promise<boolean> {
    if (!route.modal || !route.barrierDismissible || !route.isCurrent) return Promise.resolve(false);
    return this.closeAfterAsking(route, () => {
      if (!this.canPop()) return false;
      this.popTop(1, undefined);
      return true;
    }).then((handled) => handled && !route.isActive);
  }

  /** Replaces the top route; the old route's `popped` settles with `result`. */
  pushReplacement<R = unknown>(
    builder: RouteBuilder,
    options?: RouteOptions,
    result?: unknown,
  ): Promise<R | undefined> {
    const old = this.currentRoute;
    if (!old) return this.push<R>(builder, options);
    const route = new NavigatorRoute<R>(this, builder, options);
    this.stack = [...this.stack.slice(0, -1), route as NavigatorRoute];
    old.finish(result);
    this.report([{ kind: 'replace', route, previous: old }]);
    return route.popped;
  }

  /**
   * Pushes a route, then removes the routes below it, top first, until `predicate` accepts one
   * (that one and everything under it stay).
   */
  pushAndRemoveUntil<R = unknown>(
    builder: RouteBuilder,
    predicate: RoutePredicate,
    options?: RouteOptions,
  ): Promise<R | undefined> {
    const route = new NavigatorRoute<R>(this, builder, options);
    const old = this.stack;
    let keep = old.length;
    while (keep > 0 && !predicate(old[keep - 1]!)) keep--;
    const removed = old.slice(keep).reverse();
    this.stack = [...old.slice(0, keep), route as NavigatorRoute];
    const changes: Change[] = [{ kind: 'push', route, previous: old[old.length - 1] }];
    removed.forEach((r) => r.finish(undefined));
    for (const r of removed) changes.push({ kind: 'remove', route: r, previous: below(old, r) });
    this.report(changes);
    return route.popped;
  }

  /** Replaces the whole stack with one route; every old route's `popped` settles with undefined. */
  replaceAll<R = unknown>(builder: RouteBuilder, options?: RouteOptions): Promise<R | undefined> {
    return this.pushAndRemoveUntil<R>(builder, () => false, options);
  }

  /** Pops until the top route satisfies `predicate` (never the root). Returns how many were popped. */
  popUntil(predicate: RoutePredicate): number {
    let n = 0;
    for (let i = this.stack.length - 1; i > 0 && !predicate(this.stack[i]!); i--) n++;
    if (n > 0) this.popTop(n, undefined);
    return n;
  }

  /** Pops `n` routes at once (fewer if the root is reached). Returns how many were popped. */
  popTimes(n: number): number {
    const count = Math.max(0, Math.min(Math.floor(n), this.stack.length - 1));
    if (count > 0) this.popTop(count, undefined);
    return count;
  }

  /**
   * Takes a route off the stack wherever it is; its `popped` settles with `result`. Refused (false)
   * for a route that is not on this stack, or the only route.
   */
  removeRoute(route: Route, result?: unknown): boolean {
    const i = this.stack.indexOf(route as NavigatorRoute);
    if (i < 0 || this.stack.length === 1) return false;
    const r = this.stack[i]!;
    const old = this.stack;
    this.stack = old.filter((x) => x !== r);
    r.finish(result);
    this.report([{ kind: 'remove', route: r, previous: below(old, r) }]);
    return true;
  }

  /** Adds an observer; returns the function that removes it. */
  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  /** The view's subscription: called after every change, after the observers. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Tests: removes every route (each `popped` settles with undefined; observers hear the removals). */
  debugReset(): void {
    const old = this.stack;
    if (old.length === 0) return;
    this.stack = [];
    const removed = [...old].reverse();
    removed.forEach((r) => r.finish(undefined));
    this.report(removed.map((r) => ({ kind: 'remove', route: r, previous: below(old, r) })));
  }

  private popTop(n: number, topResult: unknown): void {
    const old = this.stack;
    const popped = old.slice(old.length - n).reverse();
    this.stack = old.slice(0, old.length - n);
    popped.forEach((r, i) => r.finish(i === 0 ? topResult : undefined));
    this.report(popped.map((r) => ({ kind: 'pop', route: r, previous: below(old, r) })));
  }

  private closeAfterAsking(route: NavigatorRoute, close: () => boolean): Promise<boolean> {
    let answer: boolean | Promise<boolean>;
    try {
      answer = route.askToClose();
    } catch (e) {
      return Promise.reject(e);
    }
    const decide = (allowed: boolean): boolean => {
      if (!allowed) return true;
      // The stack changed while a handler was thinking: the request no longer applies.
      if (this.currentRoute !== route) return true;
      return close();
    };
    return typeof answer === 'boolean' ? Promise.resolve(decide(answer)) : answer.then(decide);
  }

  /** Delivers changes in order, even when an observer navigates from inside a report. */
  private report(changes: Change[]): void {
    this.pending.push(...changes);
    if (this.flushing) return;
    this.flushing = true;
    try {
      let change: Change | undefined;
      while ((change = this.pending.shift())) {
        for (const o of [...this.observers]) {
          try {
            deliver(o, change);
          } catch (e) {
            console.error('navigator observer failed', e);
          }
        }
      }
    } finally {
      this.flushing = false;
    }
    for (const l of [...this.listeners]) l();
  }
}

function below(stack: readonly NavigatorRoute[], route: NavigatorRoute): NavigatorRoute | undefined {
  const i = stack.indexOf(route);
  return i > 0 ? stack[i - 1] : undefined;
}

function deliver(o: NavigatorObserver, c: Change): void {
  switch (c.kind) {
    case 'push':
      o.didPush?.(c.route, c.previous);
      break;
    case 'pop':
      o.didPop?.(c.route, c.previous);
      break;
    case 'remove':
      o.didRemove?.(c.route, c.previous);
      break;
    case 'replace':
      o.didReplace?.(c.route, c.previous);
      break;
  }
}

/*
 * Turns platform events into calls of registered handlers, on phones through the App plugin and in
 * the browser through page visibility. Both classes keep separate handler sets for back, resume
 * and pause. Back reaches only the newest handler, while the other two reach all of theirs.
 */
import { App } from '@capacitor/app';
import { exposeStandinControl } from '../registry';
import { isNativePlatform, platformName } from '../runtime';
import type { AppState } from './types';

/**
 * Handlers in the order they were added, duplicates allowed.
 */
class HandlerSet {
  private readonly handlers: Array<() => void> = [];
  add(h: () => void): () => void {
    this.handlers.push(h);
    return () => {
      // Searches from the end, so with a, b, a the remover takes out index 2 and keeps the older a
      // in its place.
      const i = this.handlers.lastIndexOf(h);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }
  /**
   * False means that no handler was there to take the call.
   */
  callLast(): boolean {
    const h = this.handlers[this.handlers.length - 1];
    if (!h) return false;
    h();
    return true;
  }
  callAll(): void {
    // Loops over a copy, because a handler may remove itself while running and would otherwise
    // make the loop skip its neighbour.
    for (const h of [...this.handlers]) h();
  }
}

/** Capacitor's App plugin on a phone. */
export class CapacitorAppState implements AppState {
  private readonly back = new HandlerSet();
  private readonly resume = new HandlerSet();
  private readonly pause = new HandlerSet();

  constructor() {
    // Once this listener exists, Capacitor no longer performs its default back action, so a press
    // with no handler registered does nothing.
    void App.addListener('backButton', () => this.back.callLast());
    void App.addListener('appStateChange', ({ isActive }) => (isActive ? this.resume : this.pause).callAll());
  }
  onBackButton(handler: () => void): () => void {
    return this.back.add(handler);
  }
  onResume(handler: () => void): () => void {
    return this.resume.add(handler);
  }
  onPause(handler: () => void): () => void {
    return this.pause.add(handler);
  }
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
  async backToDesktop(): Promise<void> {
    // On other platforms this resolves without doing anything.
    if (platformName() === 'android') await App.minimizeApp();
  }
}

/**
 * The browser: no back key and no real background. Visibility changes stand for pause and resume;
 * dev and test builds can press the back key, and see exits and trips to the desktop, through
 * `__standins.appState`.
 */
export class WebAppState implements AppState {
  private readonly back = new HandlerSet();
  private readonly resume = new HandlerSet();
  private readonly pause = new HandlerSet();
  readonly calls: string[] = [];

  constructor() {
    if (typeof document !== 'undefined') {
      // Any state other than visible counts as a pause.
      document.addEventListener('visibilitychange', () =>
        (document.visibilityState === 'visible' ? this.resume : this.pause).callAll(),
      );
    }
    exposeStandinControl('appState', {
      pressBack: () => this.back.callLast(),
      resume: () => this.resume.callAll(),
      pause: () => this.pause.callAll(),
      calls: () => [...this.calls],
    });
  }
  onBackButton(handler: () => void): () => void {
    return this.back.add(handler);
  }
  onResume(handler: () => void): () => void {
    return this.resume.add(handler);
  }
  onPause(handler: () => void): () => void {
    return this.pause.add(handler);
  }
  async exitApp(): Promise<void> {
    // The page stays open. The call is only recorded, for the control to list.
    this.calls.push('exitApp');
  }
  async backToDesktop(): Promise<void> {
    this.calls.push('backToDesktop');
  }
  /** Tests: simulate the hardware back key. */
  pressBack(): boolean {
    return this.back.callLast();
  }
  simulateResume(): void {
    this.resume.callAll();
  }
}

export function createAppState(): AppState {
  return isNativePlatform() ? new CapacitorAppState() : new WebAppState();
}

import { exposeStandinControl } from '../registry';
import type { WakeLock } from './types';

/** The parts of the Screen Wake Lock API used here. */
export interface ScreenWakeLockApi {
  request(type: 'screen'): Promise<{ release(): Promise<void>; readonly released?: boolean }>;
}

/** The page's visibility, for taking the lock again when the app comes back. */
export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

type Sentinel = Awaited<ReturnType<ScreenWakeLockApi['request']>>;

/**
 * The Screen Wake Lock API of the browser or web view. The system drops the lock whenever the page
 * is hidden; it is asked for again when the page shows while holds are kept. Where the API is
 * missing nothing happens.
 *
 * Dev and test builds: `__standins.wakeLock.held()` and `.holds()`.
 */
export class WebWakeLock implements WakeLock {
  private holds = 0;
  private sentinel: Sentinel | undefined;
  /** Bumped on every change of the wanted state; a late answer of an older request is let go. */
  private generation = 0;
  private readonly onVisibility = () => {
    if (this.holds > 0 && this.visibility?.visibilityState === 'visible') this.turnOn();
  };

  constructor(
    private readonly api: ScreenWakeLockApi | undefined = browserWakeLock(),
    private readonly visibility: VisibilitySource | undefined = typeof document === 'undefined'
      ? undefined
      : document,
  ) {
    exposeStandinControl('wakeLock', { held: () => this.held, holds: () => this.holds });
  }

  get held(): boolean {
    return this.holds > 0;
  }

  acquire(): () => void {
    this.holds++;
    if (this.holds === 1) {
      this.visibility?.addEventListener('visibilitychange', this.onVisibility);
      this.turnOn();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0) {
        this.visibility?.removeEventListener('visibilitychange', this.onVisibility);
        this.turnOff();
      }
    };
  }

  private turnOn(): void {
    if (!this.api || (this.sentinel && !this.sentinel.released)) return;
    const generation = ++this.generation;
    this.api.request('screen').then((sentinel) => {
      if (generation === this.generation && this.holds > 0) this.sentinel = sentinel;
      else void sentinel.release().catch(ignore);
    }, ignore);
  }

  private turnOff(): void {
    this.generation++;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel) void sentinel.release().catch(ignore);
  }
}

function ignore(): void {
  // The screen may dim; nothing else depends on the lock.
}

function browserWakeLock(): ScreenWakeLockApi | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { wakeLock?: ScreenWakeLockApi });
  return nav?.wakeLock;
}

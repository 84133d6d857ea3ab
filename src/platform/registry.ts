/**
 * The facility registry. Every device or vendor facility is defined once, in its own folder under
 * src/platform, with `defineFacility(name, create)`. The implementation is created on first use and
 * then kept for the whole run; feature code calls `facility.get()` and never branches on the platform.
 *
 * Tests swap in fakes with `facility.set(fake)` and undo every swap with `resetFacilities()`.
 */

export interface Facility<T> {
  readonly name: string;
  /** The implementation in use (created on first call). */
  get(): T;
  /** Replaces the implementation (tests, or a start-up choice). */
  set(impl: T): void;
  /** Drops the current implementation; the next `get` creates the default again. */
  reset(): void;
}

const facilities = new Map<string, Facility<unknown>>();

export function defineFacility<T>(name: string, create: () => T): Facility<T> {
  const existing = facilities.get(name);
  if (existing) return existing as Facility<T>;
  let current: { impl: T } | undefined;
  const facility: Facility<T> = {
    name,
    get() {
      if (!current) current = { impl: create() };
      return current.impl;
    },
    set(impl: T) {
      current = { impl };
    },
    reset() {
      current = undefined;
    },
  };
  facilities.set(name, facility as Facility<unknown>);
  return facility;
}

/** Every facility back to its default (tests call this between cases). */
export function resetFacilities(): void {
  for (const f of facilities.values()) f.reset();
}

export function facilityNames(): string[] {
  return [...facilities.keys()];
}

/**
 * Dev and test builds expose control handles for the stand-ins on `window.__standins`, so that
 * end-to-end tests can drive them (for example `window.__standins.push.deliverRegistrationId()`).
 * Release builds register nothing.
 */
export function exposeStandinControl(name: string, control: object): void {
  if (!controlsEnabled()) return;
  const w = globalThis as unknown as { __standins?: Record<string, object> };
  w.__standins ??= {};
  w.__standins[name] = control;
}

function controlsEnabled(): boolean {
  // import.meta.env is provided by Vite and Vitest (absent when Node loads this file directly);
  // release builds run with mode "production".
  return (import.meta.env as ImportMetaEnv | undefined)?.MODE !== 'production';
}

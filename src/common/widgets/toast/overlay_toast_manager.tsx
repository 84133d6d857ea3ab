import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';

/**
 * The overlay stack above the app's navigator. Every change is queued to run right after the
 * current frame (`safeRun`), in the order it was made; an overlay is never removed before it has
 * been built once (a removal of a pending overlay waits for the next frame).
 */
interface IndexEntry {
  readonly key: string;
  readonly group: string;
  readonly index: number;
  readonly view: ReactNode;
}

type Listener = () => void;

export class OverlayToastManagerState {
  private readonly groups = new Map<string, Map<string, IndexEntry>>();
  private readonly pending = new Set<string>();
  private insertions = 0;
  private queue: Array<() => void> = [];
  private frameRequested = false;
  private snapshot: readonly IndexEntry[] = [];
  private readonly listeners = new Set<Listener>();

  constructor(private readonly scheduleFrame: (cb: () => void) => void = defaultScheduleFrame) {}

  /** Queues `change` for right after the current frame and asks for a frame. */
  safeRun(change: () => void): void {
    this.queue.push(change);
    if (this.frameRequested) return;
    this.frameRequested = true;
    this.scheduleFrame(() => {
      this.frameRequested = false;
      const run = this.queue;
      this.queue = [];
      for (const c of run) c();
    });
  }

  insert(group: string, key: string, view: ReactNode): void {
    this.safeRun(() => {
      let map = this.groups.get(group);
      if (!map) {
        map = new Map();
        this.groups.set(group, map);
      }
      this.insertions += 1;
      map.set(key, { key, group, index: this.insertions, view });
      this.pending.add(key);
      this.redraw();
    });
  }

  remove(group: string, key: string): void {
    this.safeRun(() => this.removeNow(group, key));
  }

  removeAll(group: string): void {
    this.safeRun(() => {
      const map = this.groups.get(group);
      if (!map) return;
      const stillPending: string[] = [];
      for (const key of [...map.keys()]) {
        if (this.pending.has(key)) stillPending.push(key);
        else map.delete(key);
      }
      this.redraw();
      for (const key of stillPending) this.removeNow(group, key);
    });
  }

  private removeNow(group: string, key: string): void {
    if (this.pending.has(key)) {
      // Not built yet: try again after the next frame.
      this.safeRun(() => this.removeNow(group, key));
      return;
    }
    const map = this.groups.get(group);
    if (map?.delete(key)) this.redraw();
  }

  /** Called by a layer when it has been built for the first time. */
  markBuilt(key: string): void {
    this.pending.delete(key);
  }

  /** Every layer of every group, later insertions on top. */
  layers(): readonly IndexEntry[] {
    return this.snapshot;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private redraw(): void {
    const all: IndexEntry[] = [];
    for (const map of this.groups.values()) all.push(...map.values());
    all.sort((a, b) => a.index - b.index);
    this.snapshot = all;
    // A layer nobody will build (no view mounted) must not block removals for ever.
    if (this.listeners.size === 0) for (const e of all) this.pending.delete(e.key);
    for (const l of [...this.listeners]) l();
  }
}

function defaultScheduleFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else setTimeout(cb, 16);
}

/** The one manager of the app (the overlay's global key). */
export let overlayManager = new OverlayToastManagerState();

/** Tests: a fresh manager with its own frame scheduler. */
export function debugReplaceOverlayManager(manager: OverlayToastManagerState): void {
  overlayManager = manager;
}

function IndexLayer({ entry, manager }: { entry: IndexEntry; manager: OverlayToastManagerState }) {
  useLayoutEffect(() => {
    manager.markBuilt(entry.key);
  }, [entry.key, manager]);
  return <>{entry.view}</>;
}

/** Draws the navigator view first, then every overlay layer by insertion order. */
export function OverlayToastManager({ children }: { children: ReactNode }) {
  const manager = overlayManager;
  const layers = useSyncExternalStore(
    (l) => manager.subscribe(l),
    () => manager.layers(),
    () => manager.layers(),
  );
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {layers.map((entry) => (
        <IndexLayer key={entry.key} entry={entry} manager={manager} />
      ))}
    </div>
  );
}

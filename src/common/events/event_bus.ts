/**
 * A broadcast event bus with subscription by event class and asynchronous delivery.
 *
 * - `fire(event)` returns at once; the event is delivered in a later microtask, never inside `fire`.
 * - An event goes to the listeners of its class (`instanceof`) that were subscribed when it was
 *   fired and are still subscribed when it is delivered: a listener added right after `fire` does not
 *   get it, and one cancelled before delivery does not either. Nothing is stored or replayed.
 * - Events reach every listener in the order in which they were fired.
 * - A listener that throws does not stop the others; its error goes to the error handler.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

export interface EventSubscription {
  cancel(): void;
}

export interface EventStream<E> {
  listen(onData: (event: E) => void): EventSubscription;
}

interface Listener {
  readonly type: EventClass<unknown> | null;
  readonly onData: (event: unknown) => void;
  active: boolean;
}

export type ListenerErrorHandler = (error: unknown) => void;

const defaultErrorHandler: ListenerErrorHandler = (error) => {
  // Hand it to the global error channel (the app's error guard listens there) without breaking
  // the delivery of the other listeners.
  setTimeout(() => {
    throw error;
  }, 0);
};

export class EventBus {
  private listeners: Listener[] = [];
  private readonly queue: Array<{ event: unknown; targets: Listener[] }> = [];
  private draining = false;

  constructor(private readonly onListenerError: ListenerErrorHandler = defaultErrorHandler) {}

  /** Puts the event on the bus; returns at once. */
  fire(event: object): void {
    const targets = this.listeners.filter((l) => l.type === null || event instanceof l.type);
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** The stream of the events of class `type` (of every event, when no class is given). */
  on<E extends object>(type?: EventClass<E>): EventStream<E> {
    return {
      listen: (onData) => {
        const listener: Listener = {
          type: (type ?? null) as EventClass<unknown> | null,
          onData: onData as (event: unknown) => void,
          active: true,
        };
        this.listeners = [...this.listeners, listener];
        return {
          cancel: () => {
            if (!listener.active) return;
            listener.active = false;
            this.listeners = this.listeners.filter((l) => l !== listener);
          },
        };
      },
    };
  }

  /** How many listeners are subscribed (tests: nothing outlives its screen). */
  get listenerCount(): number {
    return this.listeners.length;
  }

  private drain(): void {
    try {
      for (let item = this.queue.shift(); item; item = this.queue.shift()) {
        for (const l of item.targets) {
          if (!l.active) continue;
          try {
            l.onData(item.event);
          } catch (e) {
            this.onListenerError(e);
          }
        }
      }
    } finally {
      this.draining = false;
    }
  }
}

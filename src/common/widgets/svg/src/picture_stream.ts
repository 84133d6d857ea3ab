import type { PictureInfo } from './picture/picture_info';

/**
 * A listener of a picture stream. `info` is the delivered picture (null when the source turned out
 * empty, such as an empty file); `synchronousCall` is true when the call happens inside
 * `addListener` itself because the picture was already there.
 */
export type PictureListener = (info: PictureInfo | null, synchronousCall: boolean) => void;

/** Reports a listener failure; the completer's owner decides where it goes. */
export type ListenerErrorHandler = (context: string, error: unknown) => void;

class PictureListenerPair {
  constructor(readonly listener: PictureListener) {}
}

/**
 * Holds the listeners of one loaded picture and hands them the picture once it is there. Shared
 * by every stream (and so every view) of the same source through the picture cache.
 */
export abstract class PictureStreamCompleter {
  private readonly listeners: PictureListenerPair[] = [];
  private currentInfo: PictureInfo | null = null;
  private delivered = false;
  /** Called when a listener throws; defaults to a non-silent report through the owner. */
  onListenerError: ListenerErrorHandler = () => {};

  /** The last picture delivered, or null (nothing yet, or an empty source). */
  get current(): PictureInfo | null {
    return this.currentInfo;
  }

  /** Whether a value (possibly null) has been delivered. */
  get hasDelivered(): boolean {
    return this.delivered;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  addListener(listener: PictureListener): void {
    this.listeners.push(new PictureListenerPair(listener));
    if (this.currentInfo != null) {
      try {
        listener(this.currentInfo, true);
      } catch (error) {
        this.handleImageError('by a synchronously-called image listener', error);
      }
    }
  }

  removeListener(listener: PictureListener): void {
    for (let i = this.listeners.length - 1; i >= 0; i--) {
      if (this.listeners[i]!.listener === listener) this.listeners.splice(i, 1);
    }
  }

  setPicture(info: PictureInfo | null): void {
    this.currentInfo = info;
    this.delivered = true;
    if (this.listeners.length === 0) return;
    // A copy, so that listeners may add or remove listeners while being called.
    for (const pair of [...this.listeners]) {
      try {
        pair.listener(info, false);
      } catch (error) {
        this.handleImageError('by a picture listener', error);
      }
    }
  }

  protected handleImageError(context: string, error: unknown): void {
    this.onListenerError(context, error);
  }
}

/** The completer of a picture that arrives once from one asynchronous load. */
export class OneFramePictureStreamCompleter extends PictureStreamCompleter {
  /** Settles after the picture was handed out or the failure handled; never rejects. */
  readonly done: Promise<void>;

  constructor(
    picture: Promise<PictureInfo | null>,
    onError: (error: unknown) => void,
    onListenerError: ListenerErrorHandler,
  ) {
    super();
    this.onListenerError = onListenerError;
    this.done = picture.then(
      (info) => this.setPicture(info),
      (error: unknown) => onError(error),
    );
  }
}

/**
 * What a view holds: it collects listeners until it is bound to the completer of its source,
 * then passes them on. Two streams bound to the same completer are the same picture.
 */
export class PictureStream {
  private completerValue: PictureStreamCompleter | null = null;
  private waiting: PictureListenerPair[] | null = null;

  get completer(): PictureStreamCompleter | null {
    return this.completerValue;
  }

  /** The identity views compare: the completer once set, else the stream itself. */
  get identity(): object {
    return this.completerValue ?? this;
  }

  addListener(listener: PictureListener): void {
    if (this.completerValue) {
      this.completerValue.addListener(listener);
      return;
    }
    (this.waiting ??= []).push(new PictureListenerPair(listener));
  }

  removeListener(listener: PictureListener): void {
    if (this.completerValue) {
      this.completerValue.removeListener(listener);
      return;
    }
    if (!this.waiting) return;
    this.waiting = this.waiting.filter((pair) => pair.listener !== listener);
  }

  setCompleter(completer: PictureStreamCompleter): void {
    this.completerValue = completer;
    const waiting = this.waiting;
    this.waiting = null;
    if (!waiting) return;
    for (const pair of waiting) completer.addListener(pair.listener);
  }
}

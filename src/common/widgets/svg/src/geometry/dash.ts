import { fmt } from './rect';

/**
 * A list of values taken one after another, round and round. The position is state of the list
 * object and is never reset, so everything that shares one list continues its sequence.
 */
export class CircularIntervalList<T> {
  private index = 0;

  constructor(readonly values: readonly T[]) {}

  get length(): number {
    return this.values.length;
  }

  /** The current position (0 for a fresh list). */
  get position(): number {
    return this.index;
  }

  /** The value at the current position; the position moves on, back to 0 after the last value. */
  get next(): T {
    if (this.values.length === 0) throw new RangeError('CircularIntervalList is empty');
    const v = this.values[this.index] as T;
    this.index = (this.index + 1) % this.values.length;
    return v;
  }

  toString(): string {
    return `CircularIntervalList[${this.values.map((v) => (typeof v === 'number' ? fmt(v) : String(v))).join(', ')}]`;
  }
}

export type DashOffsetType = 'absolute' | 'percentage';

/** Where dashing starts along each contour: a distance, or a fraction of the contour's length. */
export class DashOffset {
  private constructor(
    readonly value: number,
    readonly type: DashOffsetType,
  ) {}

  static absolute(value: number): DashOffset {
    return new DashOffset(value, 'absolute');
  }

  /** A fraction of the contour length, clamped to 0..1. */
  static percentage(fraction: number): DashOffset {
    return new DashOffset(Math.min(1, Math.max(0, fraction)), 'percentage');
  }

  /** The starting distance on a contour of `length`. */
  startingDistance(length: number): number {
    return this.type === 'absolute' ? this.value : length * this.value;
  }

  toString(): string {
    return `DashOffset(${this.type === 'absolute' ? fmt(this.value) : `${fmt(this.value * 100)}%`})`;
  }
}

import type { Rect, Size } from '../geometry/rect';
import type { Picture } from './types';

/** A finished picture with the rectangle of its view box and the document's own size. */
export class PictureInfo {
  constructor(
    readonly picture: Picture,
    /** The rectangle at the origin with the view box's size. */
    readonly viewport: Rect,
    /** The document's width and height. */
    readonly size: Size,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PictureInfo &&
      other.constructor === this.constructor &&
      other.picture === this.picture &&
      other.viewport.equals(this.viewport) &&
      other.size.width === this.size.width &&
      other.size.height === this.size.height
    );
  }
}

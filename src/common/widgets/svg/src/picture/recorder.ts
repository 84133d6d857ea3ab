import type { FillType, Path } from '../geometry/path';
import type { Rect } from '../geometry/rect';
import type {
  Canvas,
  MatrixValues,
  Paint,
  Picture,
  PictureImage,
  PictureOp,
  PictureParagraph,
} from './types';

/**
 * A canvas that records what is drawn on it. `endRecording` hands out the picture: frozen data
 * that can be replayed any number of times on any canvas.
 */
export class PictureRecorder implements Canvas {
  private ops: PictureOp[] = [];
  private bytes = 0;
  private depth = 0;
  private ended = false;

  /**
   * @param maxOperations the most operations the picture may hold; one more throws a
   *   `PictureTooLargeError` (a document whose masks repeat each other grows without bound).
   */
  constructor(
    readonly cullRect: Rect,
    private readonly maxOperations = Infinity,
  ) {}

  save(): void {
    this.depth++;
    this.push({ op: 'save' }, 8);
  }

  saveLayer(bounds: Rect | undefined, paint: Paint): void {
    this.depth++;
    this.push(
      bounds
        ? { op: 'saveLayer', bounds, paint: freezePaint(paint) }
        : { op: 'saveLayer', paint: freezePaint(paint) },
      48,
    );
  }

  restore(): void {
    // An unbalanced restore is dropped, as a canvas ignores it.
    if (this.depth === 0) return;
    this.depth--;
    this.push({ op: 'restore' }, 8);
  }

  translate(dx: number, dy: number): void {
    this.push({ op: 'translate', dx, dy }, 24);
  }

  scale(sx: number, sy: number): void {
    this.push({ op: 'scale', sx, sy }, 24);
  }

  transform(matrix: MatrixValues): void {
    this.push({ op: 'transform', matrix: Object.freeze(Array.from(matrix)) }, 140);
  }

  clipRect(rect: Rect, antiAlias = true): void {
    this.push({ op: 'clipRect', rect, antiAlias }, 48);
  }

  clipPath(path: Path, fillType: FillType = 'nonZero', antiAlias = true): void {
    this.push({ op: 'clipPath', path, fillType, antiAlias }, 32 + pathBytes(path));
  }

  drawPath(path: Path, paint: Paint, fillType: FillType = 'nonZero'): void {
    this.push({ op: 'drawPath', path, fillType, paint: freezePaint(paint) }, 64 + pathBytes(path));
  }

  drawParagraph(paragraph: PictureParagraph, x: number, y: number): void {
    this.push(
      { op: 'drawParagraph', paragraph: Object.freeze({ ...paragraph }), x, y },
      96 + paragraph.text.length * 2,
    );
  }

  drawImage(image: PictureImage, x: number, y: number, paint: Paint): void {
    this.push(
      { op: 'drawImage', image, x, y, paint: freezePaint(paint) },
      64 + image.width * image.height * 4,
    );
  }

  drawPicture(picture: Picture): void {
    this.push({ op: 'drawPicture', picture }, 16);
  }

  /** The picture of everything drawn so far; the recorder takes no further operations. */
  endRecording(): Picture {
    if (this.ended) throw new Error('The recording has already ended');
    this.ended = true;
    while (this.depth > 0) this.restore();
    const ops = Object.freeze(this.ops);
    this.ops = [];
    return Object.freeze({ ops, cullRect: this.cullRect, approximateBytes: this.bytes });
  }

  private push(op: PictureOp, bytes: number): void {
    if (this.ended) throw new Error('The recording has already ended');
    if (this.ops.length >= this.maxOperations) throw new PictureTooLargeError(this.maxOperations);
    this.ops.push(Object.freeze(op));
    this.bytes += bytes;
  }
}

/** A recording that would pass its operation limit. */
export class PictureTooLargeError extends Error {
  constructor(readonly maxOperations: number) {
    super(
      `SVG picture too large: drawing it takes more than ${maxOperations} operations (masks that repeat each other, or too many elements).`,
    );
    this.name = 'PictureTooLargeError';
  }
}

function pathBytes(path: Path): number {
  return path.commandCount * 40;
}

function freezePaint(paint: Paint): Paint {
  return Object.isFrozen(paint) ? paint : Object.freeze({ ...paint });
}

/**
 * Replays `picture` onto `canvas`, balancing every save it opened. `saveLayer`, when given, opens
 * the layers in place of the canvas's own `saveLayer` (told the operation's index in the picture).
 */
export function playPicture(
  picture: Picture,
  canvas: Canvas,
  saveLayer?: (index: number, bounds: Rect | undefined, paint: Paint) => void,
): void {
  let depth = 0;
  const ops = picture.ops;
  for (let index = 0; index < ops.length; index++) {
    const op = ops[index]!;
    switch (op.op) {
      case 'save':
        depth++;
        canvas.save();
        break;
      case 'saveLayer':
        depth++;
        if (saveLayer) saveLayer(index, op.bounds, op.paint);
        else canvas.saveLayer(op.bounds, op.paint);
        break;
      case 'restore':
        if (depth > 0) {
          depth--;
          canvas.restore();
        }
        break;
      case 'translate':
        canvas.translate(op.dx, op.dy);
        break;
      case 'scale':
        canvas.scale(op.sx, op.sy);
        break;
      case 'transform':
        canvas.transform(op.matrix);
        break;
      case 'clipRect':
        canvas.clipRect(op.rect, op.antiAlias);
        break;
      case 'clipPath':
        canvas.clipPath(op.path, op.fillType, op.antiAlias);
        break;
      case 'drawPath':
        canvas.drawPath(op.path, op.paint, op.fillType);
        break;
      case 'drawParagraph':
        canvas.drawParagraph(op.paragraph, op.x, op.y);
        break;
      case 'drawImage':
        canvas.drawImage(op.image, op.x, op.y, op.paint);
        break;
      case 'drawPicture':
        canvas.drawPicture(op.picture);
        break;
    }
  }
  while (depth-- > 0) canvas.restore();
}

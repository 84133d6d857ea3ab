import type { FillType, Path } from '../geometry/path';
import type { Rect } from '../geometry/rect';

/**
 * The recorded picture: plain, immutable data. A picture is a list of drawing operations that any
 * `Canvas` target can replay (the recorder, the trace target of the tests, the Canvas 2D replayer).
 */

export type BlendMode =
  | 'clear'
  | 'src'
  | 'dst'
  | 'srcOver'
  | 'dstOver'
  | 'srcIn'
  | 'dstIn'
  | 'srcOut'
  | 'dstOut'
  | 'srcATop'
  | 'dstATop'
  | 'xor'
  | 'plus'
  | 'modulate'
  | 'screen'
  | 'overlay'
  | 'darken'
  | 'lighten'
  | 'colorDodge'
  | 'colorBurn'
  | 'hardLight'
  | 'softLight'
  | 'difference'
  | 'exclusion'
  | 'multiply'
  | 'hue'
  | 'saturation'
  | 'color'
  | 'luminosity';

export type TileMode = 'clamp' | 'repeated' | 'mirror';
export type PaintingStyle = 'fill' | 'stroke';
export type StrokeCap = 'butt' | 'round' | 'square';
export type StrokeJoin = 'miter' | 'round' | 'bevel';

/** 4 × 4 matrix values, 16 numbers in column-major order. */
export type MatrixValues = readonly number[];

export interface LinearGradientShader {
  readonly kind: 'linear';
  readonly from: { readonly x: number; readonly y: number };
  readonly to: { readonly x: number; readonly y: number };
  readonly colors: readonly number[];
  readonly offsets: readonly number[];
  readonly tileMode: TileMode;
}

export interface RadialGradientShader {
  readonly kind: 'radial';
  readonly center: { readonly x: number; readonly y: number };
  readonly radius: number;
  readonly colors: readonly number[];
  readonly offsets: readonly number[];
  readonly tileMode: TileMode;
  /** The gradient's own matrix (column-major), applied to its geometry; absent means identity. */
  readonly matrix?: MatrixValues;
  readonly focal?: { readonly x: number; readonly y: number };
  readonly focalRadius: number;
}

export type Shader = LinearGradientShader | RadialGradientShader;

/** A 4 × 5 colour matrix, row-major, offsets in 0..255 (as the canvas colour filter takes it). */
export type ColorMatrix = readonly number[];

/** What a draw or a layer is painted with. Unset fields take the canvas defaults. */
export interface Paint {
  /** 32-bit ARGB; default opaque black. */
  readonly color?: number;
  readonly shader?: Shader;
  /** Default `srcOver`. */
  readonly blendMode?: BlendMode;
  readonly colorFilter?: ColorMatrix;
  /** Default `fill`. */
  readonly style?: PaintingStyle;
  readonly strokeWidth?: number;
  readonly strokeCap?: StrokeCap;
  readonly strokeJoin?: StrokeJoin;
  readonly strokeMiterLimit?: number;
}

/** A laid-out line of text with its metrics frozen at layout time. */
export interface PictureParagraph {
  readonly text: string;
  /** A CSS font shorthand, such as "bold 16px serif". */
  readonly font: string;
  readonly fontSize: number;
  readonly paint: Paint;
  readonly width: number;
  readonly height: number;
  readonly minIntrinsicWidth: number;
  readonly maxIntrinsicWidth: number;
  /** Distance from the paragraph's top to its alphabetic baseline. */
  readonly alphabeticBaseline: number;
}

/** A decoded raster image. `source` is what the browser draws; absent under Node. */
export interface PictureImage {
  readonly width: number;
  readonly height: number;
  readonly source?: CanvasImageSource;
}

export type PictureOp =
  | { readonly op: 'save' }
  | { readonly op: 'restore' }
  /** A layer composited back on restore with the paint's alpha, blend mode and colour filter. */
  | { readonly op: 'saveLayer'; readonly bounds?: Rect; readonly paint: Paint }
  | { readonly op: 'translate'; readonly dx: number; readonly dy: number }
  | { readonly op: 'scale'; readonly sx: number; readonly sy: number }
  | { readonly op: 'transform'; readonly matrix: MatrixValues }
  | { readonly op: 'clipRect'; readonly rect: Rect; readonly antiAlias: boolean }
  | { readonly op: 'clipPath'; readonly path: Path; readonly fillType: FillType; readonly antiAlias: boolean }
  | { readonly op: 'drawPath'; readonly path: Path; readonly fillType: FillType; readonly paint: Paint }
  | {
      readonly op: 'drawParagraph';
      readonly paragraph: PictureParagraph;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly op: 'drawImage';
      readonly image: PictureImage;
      readonly x: number;
      readonly y: number;
      readonly paint: Paint;
    }
  | { readonly op: 'drawPicture'; readonly picture: Picture };

export interface Picture {
  readonly ops: readonly PictureOp[];
  /** The rectangle the recording was made for (draws outside it may be culled). */
  readonly cullRect: Rect;
  /** A rough count of the memory the picture holds, for cache bounds. */
  readonly approximateBytes: number;
}

/** The drawing surface every target implements. */
export interface Canvas {
  save(): void;
  saveLayer(bounds: Rect | undefined, paint: Paint): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  scale(sx: number, sy: number): void;
  /** Concatenates a 4 × 4 matrix (column-major) onto the current one. */
  transform(matrix: MatrixValues): void;
  clipRect(rect: Rect, antiAlias?: boolean): void;
  clipPath(path: Path, fillType?: FillType, antiAlias?: boolean): void;
  drawPath(path: Path, paint: Paint, fillType?: FillType): void;
  drawParagraph(paragraph: PictureParagraph, x: number, y: number): void;
  drawImage(image: PictureImage, x: number, y: number, paint: Paint): void;
  drawPicture(picture: Picture): void;
}

/**
 * The document reader: one state per document, pulling XML events, keeping the stack of open
 * groups and dispatching every element to its handler. The first error ends the whole parse;
 * the caller then gets the error and no tree.
 */
import { base64Codec } from '../../../../../platform/base64';
import { imageDecoder } from '../../../../../platform/image_decoder';
import type { DecodedImage } from '../../../../../platform/image_decoder';
import { textMeasurer } from '../../../../../platform/text_measure';
import { startTagToXml } from '../../../../../platform/xml';
import type { XmlEvent, XmlStartEvent } from '../../../../../platform/xml';
import { Matrix4 } from '../geometry/matrix4';
import type { Path } from '../geometry/path';
import { Rect } from '../geometry/rect';
import type { Point } from '../geometry/rect';
import {
  DrawableDefinitionServer,
  DrawableGroup,
  DrawableLinearGradient,
  DrawablePaint,
  DrawableRadialGradient,
  DrawableRasterImage,
  DrawableRoot,
  DrawableShape,
  DrawableText,
  DrawableTextStyle,
  GradientUnitMode,
  defaultFontSize,
} from '../vector_drawable';
import type {
  Color,
  DrawableBudget,
  DrawableClipPath,
  DrawableGradientFields,
  DrawableParent,
  DrawableStyle,
  DrawableStyleable,
  Paragraph,
} from '../vector_drawable';
import type { Attributes, HttpGetOptions } from '../utilities';
import {
  buildUrlIri,
  cutUrl,
  describeKey,
  getAttribute,
  getHrefAttribute,
  httpGet,
  isPercentage,
  parseDecimalOrPercentage,
  parseNumber,
  parsePercentage,
  reportMissingDef,
  reportUnsupported,
  shorten,
} from '../utilities';
import { alphaOf, parseColor, roundHalfAway, withAlpha } from './colors';
import { shapeBuilders } from './parse_path';
import { parseRawFillRule, parseTransform } from './parsers';
import { parseStyle, parseTileMode, parseViewBox } from './xml_parsers';

const OPAQUE_BLACK: Color = 0xff000000;

/** Limits that outside input cannot pass. */
export interface SvgParseLimits {
  /** Elements open at once (default 256). */
  readonly maxDepth: number;
  /** Drawables built, re-styled copies included (default 100 000). */
  readonly maxDrawables: number;
  /** Path commands built, counted again for every copy that draws them (default 2 000 000). */
  readonly maxPathCommands: number;
  /** Length of a `data:` image href (default 8 MiB of text). */
  readonly maxDataUrlLength: number;
  /** Pixels an image header may declare (default 4096 × 4096). */
  readonly maxImagePixels: number;
  /** Time-out of one network image (default 15 s). */
  readonly imageTimeoutMs: number;
  /** Bytes of one network image (default 10 MiB). */
  readonly maxImageBytes: number;
}

export const defaultSvgParseLimits: SvgParseLimits = Object.freeze({
  maxDepth: 256,
  maxDrawables: 100_000,
  maxPathCommands: 2_000_000,
  maxDataUrlLength: 8 * 1024 * 1024,
  maxImagePixels: 4096 * 4096,
  imageTimeoutMs: 15_000,
  maxImageBytes: 10 * 1024 * 1024,
});

export interface SvgParseOptions {
  readonly limits?: Partial<SvgParseLimits>;
  /** The fetch for network images (tests); the global `fetch` by default. */
  readonly fetch?: typeof fetch;
  /** Where hidden-element warnings go; the console by default. */
  readonly warn?: (message: string) => void;
}

/** A document that passes one of the limits. */
export class SvgLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SvgLimitError';
  }
}

/** A document the reader cannot make a tree of. */
export class SvgParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SvgParseError';
  }
}

class DocumentBudget implements DrawableBudget {
  private drawables = 0;
  private pathCommands = 0;

  constructor(private readonly limits: SvgParseLimits) {}

  spend(drawables: number, pathCommands: number): void {
    this.drawables += drawables;
    this.pathCommands += pathCommands;
    if (this.drawables > this.limits.maxDrawables) {
      throw new SvgLimitError(
        `SVG document too large: it builds more than ${this.limits.maxDrawables} drawables (nested <use> references or too many elements).`,
      );
    }
    if (this.pathCommands > this.limits.maxPathCommands) {
      throw new SvgLimitError(
        `SVG document too large: it builds more than ${this.limits.maxPathCommands} path commands.`,
      );
    }
  }
}

/** An open group: the name of the element that opened it and the drawable. */
export interface _SvgGroupTuple {
  readonly name: string;
  readonly drawable: DrawableParent;
}

/** One level of a text element: its style, starting point and transform. */
export class _TextInfo {
  constructor(
    readonly style: DrawableStyle,
    readonly offset: Point,
    readonly transform: Matrix4 | undefined,
  ) {}

  toString(): string {
    return `_TextInfo{Offset(${this.offset.x}, ${this.offset.y}), ${this.style}, ${this.transform ?? 'null'}}`;
  }
}

type ElementHandler = (state: SvgParserState) => void | Promise<void>;

const TRANSPARENT_STROKE = new DrawablePaint({ style: 'stroke', color: 0x00000000 });

export class SvgParserState {
  readonly definitions = new DrawableDefinitionServer();
  readonly parentDrawables: _SvgGroupTuple[] = [];
  root: DrawableRoot | undefined;
  inDefs = false;
  attributes: Attributes = [];
  currentStartElement: XmlStartEvent | undefined;
  depth = 0;

  readonly limits: SvgParseLimits;
  readonly budget: DrawableBudget;
  private readonly fetchImpl: typeof fetch | undefined;
  private readonly warn: (message: string) => void;

  constructor(
    readonly eventIterator: Iterator<XmlEvent>,
    readonly key: string | undefined,
    options: SvgParseOptions = {},
  ) {
    this.limits = { ...defaultSvgParseLimits, ...options.limits };
    this.budget = new DocumentBudget(this.limits);
    this.fetchImpl = options.fetch;
    this.warn = options.warn ?? ((m) => console.warn(m));
  }

  /** Reads the whole document into its root. */
  async parse(): Promise<DrawableRoot> {
    for (const event of this._readSubtree()) {
      if (event.type === 'start') {
        if (this.startElement(event)) continue;
        const handler = _Elements.table.get(event.name);
        if (handler) await handler(this);
        else if (!event.selfClosing) this._discardSubtree();
      } else if (event.type === 'end') {
        this.endElement(event);
      }
    }
    if (!this.root) throw new SvgParseError('Invalid SVG data');
    return this.root;
  }

  /** `getAttribute` of the element being handled. */
  attribute(name: string): string;
  attribute(name: string, def: string): string;
  attribute(name: string, def: string | undefined): string | undefined;
  attribute(name: string, ...rest: [def?: string | undefined]): string | undefined {
    return rest.length === 0
      ? getAttribute(this.attributes, name)
      : getAttribute(this.attributes, name, rest[0]);
  }

  /** The innermost open group; fails when none is open. */
  get currentGroup(): DrawableParent {
    const top = this.parentDrawables[this.parentDrawables.length - 1];
    if (!top) {
      const name = this.currentStartElement ? `<${this.currentStartElement.name}>` : 'an end element';
      throw new SvgParseError(`Invalid SVG data: ${shorten(name, 100)} outside the <svg> element`);
    }
    return top.drawable;
  }

  /** The rectangle at the origin with the root's view box size. */
  get rootBounds(): Rect {
    if (!this.root) throw new SvgParseError('Invalid SVG data: no <svg> element yet');
    const vb = this.root.viewport.viewBox;
    return Rect.fromLTWH(0, 0, vb.width, vb.height);
  }

  /** Registers `drawable` under the current element's id; false when it has none. */
  checkForIri(drawable: DrawableStyleable): boolean {
    const iri = buildUrlIri(this.attributes);
    if (iri === 'url(#)') return false;
    this.definitions.addDrawable(iri, drawable);
    return true;
  }

  /** Opens a group (a self-closing element's group is registered but does not stay open). */
  addGroup(event: XmlStartEvent, drawable: DrawableParent): void {
    this.parentDrawables.push({ name: event.name, drawable });
    this.checkForIri(drawable);
    if (event.selfClosing) this.parentDrawables.pop();
  }

  /** `defs` and the shapes; true when handled here. */
  startElement(event: XmlStartEvent): boolean {
    if (event.name === 'defs') {
      this.inDefs = !event.selfClosing;
      return true;
    }
    return this.addShape(event);
  }

  endElement(event: Extract<XmlEvent, { type: 'end' }>): void {
    const top = this.parentDrawables[this.parentDrawables.length - 1];
    if (!top)
      throw new SvgParseError(`Invalid SVG data: </${shorten(event.name, 100)}> outside the <svg> element`);
    if (top.name === event.name) this.parentDrawables.pop();
    if (event.name === 'defs') this.inDefs = false;
  }

  addShape(event: XmlStartEvent): boolean {
    const builder = shapeBuilders.get(event.name);
    if (!builder) return false;
    const parent = this.currentGroup;
    const path = builder(this.attributes, this.budget);
    // A polygon or polyline without points has no path and is left out.
    if (!path) return true;
    this.budget.spend(1, countsOwnCommands(event.name) ? path.commandCount : 0);
    const style = parseStyle(
      this.key,
      this.attributes,
      this.definitions,
      path.bounds(),
      parent.style,
      OPAQUE_BLACK,
    );
    const transform = parseTransform(this.attribute('transform', undefined));
    const shape = new DrawableShape(this.attribute('id'), path, style, transform);
    const registered = this.checkForIri(shape);
    if (!(this.inDefs && registered)) parent.children.push(shape);
    return true;
  }

  private pull(): XmlEvent | undefined {
    const r = this.eventIterator.next();
    return r.done ? undefined : r.value;
  }

  private enter(): void {
    this.depth++;
    if (this.depth > this.limits.maxDepth) {
      throw new SvgLimitError(
        `SVG document nested too deeply: more than ${this.limits.maxDepth} levels of elements.`,
      );
    }
  }

  /**
   * The events of the subtree from the current depth, hidden elements dropped with a warning.
   * A handler that reads its own subtree gets its own end element as the last event.
   */
  *_readSubtree(): Generator<XmlEvent, void, undefined> {
    const startDepth = this.depth;
    for (;;) {
      const event = this.pull();
      if (event === undefined) return;
      if (event.type === 'start' && isHidden(event.attributes)) {
        this.warnHidden(event);
        if (!event.selfClosing) {
          this.enter();
          this._discardSubtree();
        }
        continue;
      }
      if (event.type === 'start') {
        this.attributes = event.attributes;
        this.currentStartElement = event;
        this.enter();
      }
      yield event;
      if ((event.type === 'start' && event.selfClosing) || event.type === 'end') {
        this.depth--;
        this.attributes = [];
        this.currentStartElement = undefined;
      }
      if (this.depth < startDepth) return;
    }
  }

  /** Skips everything up to and including the end of the element just opened. */
  _discardSubtree(): void {
    const startDepth = this.depth;
    for (;;) {
      const event = this.pull();
      if (event === undefined) return;
      if (event.type === 'start' && !event.selfClosing) this.enter();
      else if (event.type === 'end') this.depth--;
      this.attributes = [];
      this.currentStartElement = undefined;
      if (this.depth < startDepth) return;
    }
  }

  private warnHidden(event: XmlStartEvent): void {
    this.warn(
      'SVG Warning: Discarding:\n\n  ' +
        shorten(startTagToXml(event), 300) +
        '\n\nand any children it has since it is not visible.\n' +
        'If that element is meant to be visible, the `display` or `visibility` attributes should be removed.\n' +
        'If that element is not meant to be visible, it would be better to remove it from the SVG file.',
    );
  }

  /** The decoded image of an `image` href: an https URL or a data URL. */
  async resolveImage(href: string): Promise<DecodedImage> {
    let bytes: Uint8Array;
    if (href.startsWith('http')) {
      if (!href.startsWith('https:'))
        throw new SvgParseError(`Could not resolve image href: ${cutUrl(href)}`);
      const options: HttpGetOptions = {
        allowedSchemes: ['https:'],
        timeoutMs: this.limits.imageTimeoutMs,
        maxBytes: this.limits.maxImageBytes,
        ...(this.fetchImpl ? { fetch: this.fetchImpl } : {}),
      };
      bytes = await httpGet(href, options);
    } else if (href.startsWith('data:')) {
      if (href.length > this.limits.maxDataUrlLength) {
        throw new SvgLimitError(
          `Embedded image too large: its data URL is longer than ${this.limits.maxDataUrlLength} characters.`,
        );
      }
      const comma = href.indexOf(',');
      bytes = base64Codec.get().decode(href.slice(comma + 1).replace(/\s/g, ''));
    } else {
      throw new SvgParseError(`Could not resolve image href: ${cutUrl(href)}`);
    }
    const decoder = imageDecoder.get();
    const header = decoder.readHeader(bytes);
    if (!header) throw new SvgParseError('Could not decode image: unknown image format');
    if (header.width * header.height > this.limits.maxImagePixels) {
      throw new SvgLimitError(
        `Image too large: ${header.width} × ${header.height} pixels (at most ${this.limits.maxImagePixels} pixels).`,
      );
    }
    return decoder.decode(bytes);
  }
}

/** Shapes whose path comes from path data count their commands while they are read. */
function countsOwnCommands(name: string): boolean {
  return name !== 'path' && name !== 'polygon' && name !== 'polyline';
}

function isHidden(attributes: Attributes): boolean {
  return (
    getAttribute(attributes, 'display') === 'none' || getAttribute(attributes, 'visibility') === 'hidden'
  );
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** A laid-out one-line paragraph of `text` in the style's font, painted with `paint`. */
export function createParagraph(
  text: string,
  style: DrawableStyle,
  paint: DrawablePaint | undefined,
): Paragraph {
  const textStyle = style.textStyle ?? new DrawableTextStyle({ fontFamily: '' });
  const canvasStyle = textStyle.toCanvasTextStyle(paint);
  const run = {
    fontFamily: textStyle.fontFamily,
    fontSize: textStyle.fontSize ?? defaultFontSize,
    ...(textStyle.fontWeight !== undefined ? { fontWeight: textStyle.fontWeight } : {}),
  };
  const measurer = textMeasurer.get();
  const line = measurer.measure(text, run);
  let minIntrinsicWidth = 0;
  for (const word of text.split(/\s+/)) {
    if (word !== '') minIntrinsicWidth = Math.max(minIntrinsicWidth, measurer.measure(word, run).width);
  }
  return {
    text,
    style: canvasStyle,
    width: line.width,
    height: line.ascent + line.descent,
    minIntrinsicWidth,
    maxIntrinsicWidth: line.width,
    alphabeticBaseline: line.ascent,
  };
}

/** The starting point of a text or span: absolute `x`/`y`, else `dx`/`dy` from `previous`. */
export function _parseCurrentOffset(state: SvgParserState, previous: Point | undefined): Point {
  const x = state.attribute('x', undefined);
  const y = state.attribute('y', undefined);
  return {
    x: x !== undefined ? parseNumber(x) : parseNumber(state.attribute('dx', '0')) + (previous?.x ?? 0),
    y: y !== undefined ? parseNumber(y) : parseNumber(state.attribute('dy', '0')) + (previous?.y ?? 0),
  };
}

/** The element handlers. */
export const _Elements = {
  svg(state: SvgParserState): void {
    const event = state.currentStartElement!;
    const viewport = parseViewBox(state.attributes);
    const id = state.attribute('id');
    if (!state.root) {
      const style = parseStyle(
        state.key,
        state.attributes,
        state.definitions,
        viewport.viewBoxRect,
        undefined,
      );
      state.budget.spend(1, 0);
      state.root = new DrawableRoot(id, viewport, [], state.definitions, style);
      state.addGroup(event, state.root);
      return;
    }
    reportUnsupported('Unsupported nested <svg> element.', 'in _Element.svg', [
      'The root <svg> element contained an unsupported nested SVG element.',
      '',
      describeKey(state.key),
    ]);
    const style = parseStyle(state.key, state.attributes, state.definitions, viewport.viewBoxRect, undefined);
    state.budget.spend(1, 0);
    const group = new DrawableGroup(id, [], style);
    // Read (its ids register) but never drawn: attached to no parent.
    if (!event.selfClosing) state.parentDrawables.push({ name: 'svg', drawable: group });
  },

  g(state: SvgParserState): void {
    const parent = state.currentGroup;
    const style = parseStyle(state.key, state.attributes, state.definitions, state.rootBounds, parent.style);
    const transform = parseTransform(state.attribute('transform', undefined));
    state.budget.spend(1, 0);
    const group = new DrawableGroup(state.attribute('id'), [], style, transform);
    if (!state.inDefs) parent.children.push(group);
    state.addGroup(state.currentStartElement!, group);
  },

  /** `symbol` and `mask`: a group that exists only as a definition. */
  symbol(state: SvgParserState): void {
    const parent = state.currentGroup;
    const style = parseStyle(state.key, state.attributes, state.definitions, undefined, parent.style);
    const transform = parseTransform(state.attribute('transform', undefined));
    state.budget.spend(1, 0);
    const group = new DrawableGroup(state.attribute('id'), [], style, transform);
    state.addGroup(state.currentStartElement!, group);
  },

  use(state: SvgParserState): void {
    const parent = state.currentGroup;
    const href = getHrefAttribute(state.attributes);
    if (href === '') return;
    const style = parseStyle(state.key, state.attributes, state.definitions, state.rootBounds, parent.style);
    const x = parseNumber(state.attribute('x', '0'));
    const y = parseNumber(state.attribute('y', '0'));
    const transform = (
      parseTransform(state.attribute('transform', undefined)) ?? Matrix4.identity()
    ).translate(x, y);
    const referenced = state.definitions.getDrawable(`url(${href})`);
    state.budget.spend(1, 0);
    const group = new DrawableGroup(
      state.attribute('id'),
      [referenced.mergeStyle(style, state.budget)],
      style,
      transform,
    );
    const registered = state.checkForIri(group);
    if (!(state.inDefs && registered)) parent.children.push(group);
  },

  linearGradient(state: SvgParserState): void {
    const x1 = state.attribute('x1', '0%');
    const x2 = state.attribute('x2', '100%');
    const y1 = state.attribute('y1', '0%');
    const y2 = state.attribute('y2', '0%');
    const { key, objectBox, fields } = _Elements.readGradient(state, 'linearGradient');
    let from: Point;
    let to: Point;
    if (objectBox) {
      from = { x: parseDecimalOrPercentage(x1), y: parseDecimalOrPercentage(y1) };
      to = { x: parseDecimalOrPercentage(x2), y: parseDecimalOrPercentage(y2) };
    } else {
      const b = state.rootBounds;
      from = { x: userX(x1, b), y: userY(y1, b) };
      to = { x: userX(x2, b), y: userY(y2, b) };
    }
    state.definitions.addGradient(key, new DrawableLinearGradient({ ...fields, from, to }));
  },

  radialGradient(state: SvgParserState): void {
    const cx = state.attribute('cx', '50%');
    const cy = state.attribute('cy', '50%');
    const r = state.attribute('r', '50%');
    const fx = state.attribute('fx', cx);
    const fy = state.attribute('fy', cy);
    const { key, objectBox, fields } = _Elements.readGradient(state, 'radialGradient');
    let center: Point;
    let focal: Point;
    let radius: number;
    if (objectBox) {
      center = { x: parseDecimalOrPercentage(cx), y: parseDecimalOrPercentage(cy) };
      focal = { x: parseDecimalOrPercentage(fx), y: parseDecimalOrPercentage(fy) };
      radius = parseDecimalOrPercentage(r);
    } else {
      const b = state.rootBounds;
      center = { x: userX(cx, b), y: userY(cy, b) };
      focal = { x: userX(fx, b), y: userY(fy, b) };
      radius = isPercentage(r) ? (parsePercentage(r) * (b.width + b.height)) / 2 : parseNumber(r);
    }
    state.definitions.addGradient(key, new DrawableRadialGradient({ ...fields, center, radius, focal }));
  },

  /**
   * What both gradient elements read alike: the key, the stops, the fields every gradient has, and
   * whether the geometry is in object-bounding-box units (by the element's own "gradientUnits", or
   * else by the unit mode of the gradient its stops come from). Reading the stops moves past the
   * element's start, so its geometry attributes are read before this.
   */
  readGradient(
    state: SvgParserState,
    place: string,
  ): { key: string; objectBox: boolean; fields: DrawableGradientFields } {
    const units = state.attribute('gradientUnits', undefined);
    let objectBox = units !== 'userSpaceOnUse';
    const key = buildUrlIri(state.attributes);
    const transform = parseTransform(state.attribute('gradientTransform', undefined));
    const spreadMethod = parseTileMode(state.attributes);
    const stops = _Elements.readGradientStops(state, key, place);
    if (stops.referencedUnitMode !== undefined && units === undefined) {
      objectBox = stops.referencedUnitMode === GradientUnitMode.objectBoundingBox;
    }
    const fields: DrawableGradientFields = {
      offsets: stops.offsets,
      colors: stops.colors,
      spreadMethod,
      unitMode: objectBox ? GradientUnitMode.objectBoundingBox : GradientUnitMode.userSpaceOnUse,
      ...(transform ? { transform } : {}),
    };
    return { key, objectBox, fields };
  },

  /**
   * The stops of the current gradient: its own, or for a self-closing one those of the gradient
   * its href names (with that gradient's unit mode).
   */
  readGradientStops(
    state: SvgParserState,
    key: string,
    place: string,
  ): { colors: Color[]; offsets: number[]; referencedUnitMode?: GradientUnitMode } {
    const colors: Color[] = [];
    const offsets: number[] = [];
    if (!state.currentStartElement!.selfClosing) {
      _Elements.parseStops(state, colors, offsets);
      return { colors, offsets };
    }
    const href = getHrefAttribute(state.attributes);
    // A self-closing gradient that names nothing simply has no stops.
    if (href === '') return { colors, offsets };
    const ref = state.definitions.getGradient(`url(${href})`);
    if (!ref) {
      reportMissingDef(state.key, href, place);
      return { colors, offsets };
    }
    return { colors: [...ref.colors], offsets: [...ref.offsets], referencedUnitMode: ref.unitMode };
  },

  /** One colour and one offset per start element of the gradient's subtree. */
  parseStops(state: SvgParserState, colors: Color[], offsets: number[]): void {
    for (const event of state._readSubtree()) {
      if (event.type !== 'start') continue;
      const opacity = clamp01(parseNumber(state.attribute('stop-opacity', '1')));
      const color = parseColor(state.attribute('stop-color')) ?? OPAQUE_BLACK;
      colors.push(withAlpha(color, roundHalfAway(alphaOf(color) * opacity)));
      const offset = state.attribute('offset', '0%');
      offsets.push(isPercentage(offset) ? parsePercentage(offset) : parseNumber(offset));
    }
  },

  clipPath(state: SvgParserState): void {
    const key = buildUrlIri(state.attributes);
    const paths: DrawableClipPath[] = [];
    if (state.currentStartElement!.selfClosing) {
      state.definitions.addClipPath(key, paths);
      return;
    }
    let current = -1;
    for (const event of state._readSubtree()) {
      if (event.type !== 'start') continue;
      const builder = shapeBuilders.get(event.name);
      if (builder) {
        let path = builder(state.attributes, state.budget);
        if (!path) continue;
        if (countsOwnCommands(event.name)) state.budget.spend(0, path.commandCount);
        const transform = parseTransform(state.attribute('transform', undefined));
        if (transform) path = path.transform(transform);
        const fillType = parseRawFillRule(state.attribute('clip-rule', 'nonzero')) ?? 'nonZero';
        const cur = paths[current];
        if (!cur || cur.fillType !== fillType) {
          paths.push({ path, fillType });
          current = paths.length - 1;
        } else {
          paths[current] = { path: cur.path.append(path), fillType };
        }
      } else if (event.name === 'use') {
        const referenced = state.definitions.getDrawable(`url(${getHrefAttribute(state.attributes)})`);
        for (const path of pathsOf(referenced)) {
          // Every use copies the paths into the clip again: they count like new paths.
          state.budget.spend(0, Math.max(1, path.commandCount));
          paths.push({ path, fillType: 'nonZero' });
        }
      } else {
        reportUnsupported(`Unsupported clipPath child ${shorten(event.name, 100)}`, 'in _Element.clipPath', [
          `The <clipPath> element contained an unsupported child ${shorten(event.name, 100)}`,
          '',
          describeKey(state.key),
        ]);
      }
    }
    state.definitions.addClipPath(key, paths);
  },

  async image(state: SvgParserState): Promise<void> {
    const parent = state.currentGroup;
    const href = getHrefAttribute(state.attributes);
    const offset = { x: parseNumber(state.attribute('x', '0')), y: parseNumber(state.attribute('y', '0')) };
    const size = {
      width: parseNumber(state.attribute('width', '0')),
      height: parseNumber(state.attribute('height', '0')),
    };
    const image = await state.resolveImage(href);
    const style = parseStyle(state.key, state.attributes, state.definitions, state.rootBounds, parent.style);
    const transform = parseTransform(state.attribute('transform', undefined));
    state.budget.spend(1, 0);
    const drawable = new DrawableRasterImage(state.attribute('id'), image, offset, size, style, transform);
    const registered = state.checkForIri(drawable);
    if (!(state.inDefs && registered)) parent.children.push(drawable);
  },

  text(state: SvgParserState): void {
    if (state.currentStartElement!.selfClosing) return;
    const stack: _TextInfo[] = [];
    let lastTextWidth = 0;
    const group = state.currentGroup;

    const processStart = () => {
      const last = stack[stack.length - 1];
      const previous = last ? { x: last.offset.x + lastTextWidth, y: last.offset.y } : undefined;
      const offset = _parseCurrentOffset(state, previous);
      const own = parseTransform(state.attribute('transform', undefined));
      const transform = last?.transform ? (own ? last.transform.multiply(own) : last.transform) : own;
      const parentStyle = last ? last.style : state.currentGroup.style;
      const style = parseStyle(state.key, state.attributes, state.definitions, state.rootBounds, parentStyle);
      stack.push(new _TextInfo(style, offset, transform));
    };

    // White space as SVG collapses it by default: every run of it is one space, a space right after
    // another one (in any run) is dropped, and the text starts and ends without one.
    let afterSpace = true;
    let last: { index: number; text: string; top: _TextInfo } | undefined;
    const textOf = (text: string, top: _TextInfo) => {
      const style = top.style;
      const fill = createParagraph(text, style, style.fill);
      const strokePaint =
        style.stroke && style.stroke !== DrawablePaint.empty ? style.stroke : TRANSPARENT_STROKE;
      const stroke = createParagraph(text, style, strokePaint);
      return new DrawableText(top.offset, style.textStyle?.anchor ?? 'start', fill, stroke, top.transform);
    };

    const processText = (raw: string) => {
      let text = raw.replace(/[ \t\r\n]+/g, ' ');
      if (afterSpace && text.startsWith(' ')) text = text.slice(1);
      if (text === '') return;
      const top = stack[stack.length - 1];
      if (!top) return;
      if (text === ' ') {
        // Space between two spans: it moves what follows on, and draws nothing itself.
        lastTextWidth += createParagraph(text, top.style, top.style.fill).maxIntrinsicWidth;
        afterSpace = true;
        return;
      }
      state.budget.spend(1, 0);
      const drawable = textOf(text, top);
      group.children.push(drawable);
      last = { index: group.children.length - 1, text, top };
      lastTextWidth = drawable.fill.maxIntrinsicWidth;
      afterSpace = text.endsWith(' ');
    };

    processStart();
    for (const event of state._readSubtree()) {
      if (event.type === 'text' || event.type === 'cdata') {
        processText(event.text);
      } else if (event.type === 'start') {
        processStart();
        if (event.selfClosing) stack.pop();
      } else {
        stack.pop();
      }
    }
    if (last && last.text.endsWith(' ')) group.children[last.index] = textOf(last.text.trimEnd(), last.top);
  },

  /** Element names to handlers. */
  get table(): ReadonlyMap<string, ElementHandler> {
    return elementTable;
  },
};

const elementTable: ReadonlyMap<string, ElementHandler> = new Map<string, ElementHandler>([
  ['svg', _Elements.svg],
  ['g', _Elements.g],
  ['a', _Elements.g],
  ['use', _Elements.use],
  ['symbol', _Elements.symbol],
  ['mask', _Elements.symbol],
  ['radialGradient', _Elements.radialGradient],
  ['linearGradient', _Elements.linearGradient],
  ['clipPath', _Elements.clipPath],
  ['image', _Elements.image],
  ['text', _Elements.text],
]);

function userX(text: string, b: Rect): number {
  return isPercentage(text) ? parsePercentage(text) * b.width + b.left : parseNumber(text);
}

function userY(text: string, b: Rect): number {
  return isPercentage(text) ? parsePercentage(text) * b.height + b.top : parseNumber(text);
}

/** The paths a referenced drawable gives a clip: a shape its path, a group its children's. */
function pathsOf(d: DrawableStyleable): Path[] {
  if (d instanceof DrawableShape) return [d.path];
  if (d instanceof DrawableGroup) {
    const out: Path[] = [];
    for (const c of d.children)
      if (c instanceof DrawableShape || c instanceof DrawableGroup) out.push(...pathsOf(c));
    return out;
  }
  return [];
}

/*
 * Parses small inline SVG documents with SvgParser and checks the resulting drawable tree, the
 * error reports, the warnings or the message of the rejection. Most tests wrap a body in a root
 * element, then go through one of two helpers: one returns the tree with everything recorded on
 * the way, the other demands a rejection and returns its message. Both put a fresh recording
 * reporter into the shared errorReporter before parsing, so reports of an earlier document never
 * count for a later one. References resolve against what has been read so far, so the order of
 * elements inside the test documents matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingErrorReporter, errorReporter } from '../../../platform/error_reporter';
import { base64Codec } from '../../../platform/base64';
import { SvgParser } from './parser';
import type { SvgParseOptions } from './parser';
import { describeTree } from './src/debug/describe_tree';
import {
  DrawableGroup,
  DrawableLinearGradient,
  DrawablePaint,
  DrawableRasterImage,
  DrawableShape,
  DrawableStyle,
  DrawableText,
} from './src/vector_drawable';
import type { Drawable, DrawableRoot, DrawableRadialGradient } from './src/vector_drawable';

/**
 * Declares the xlink prefix beside the default namespace, so that bodies can use both href and
 * xlink:href. Several tests write their svg tag without it and are read all the same.
 */
const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';
/**
 * The default root has a view box but no width or height, so its size is infinite while its view
 * box is 100 × 100. Passing attrs replaces the view box too, so a caller must then give the
 * dimensions itself.
 */
const svg = (body: string, attrs = 'viewBox="0 0 100 100"') => `<svg ${NS} ${attrs}>${body}</svg>`;

/**
 * Parses a document that is expected to succeed. The options are spread after the mock, so a
 * caller that passes its own warn gets the calls there, and the returned warn stays untouched.
 */
async function read(text: string, options: SvgParseOptions = {}) {
  const reporter = new RecordingErrorReporter();
  errorReporter.set(reporter);
  const warn = vi.fn<(m: string) => void>();
  const root = await SvgParser.parse(text, 'test.svg', { warn, ...options });
  return { root, tree: describeTree(root), reports: reporter.reports, warn };
}

/**
 * Parses a document that is expected to fail and returns the message. Both outcomes are wrapped in
 * objects first, so a tree that was built by mistake can't be confused with a rejection, whatever
 * value was rejected with.
 */
async function failure(text: string, options: SvgParseOptions = {}): Promise<string> {
  errorReporter.set(new RecordingErrorReporter());
  const result = await SvgParser.parse(text, 'test.svg', { warn: () => undefined, ...options }).then(
    (root) => ({ root }),
    (error: unknown) => ({ error }),
  );
  // Thrown after the promise has settled, so an unexpected success fails the test with the tree
  // printed instead of coming back as a message to compare.
  if ('root' in result) throw new Error(`expected a failure, got:\n${describeTree(result.root)}`);
  return result.error instanceof Error ? result.error.message : String(result.error);
}

/**
 * Returns a child narrowed to the class asked for, so tests can read its fields without casts. An
 * index past the end yields undefined, which fails the instanceof check and gives a message such
 * as "child 3 is undefined". The abstract constructor type with never[] arguments accepts a class
 * whatever its constructor takes.
 */
function child<T extends Drawable>(
  parent: { children: Drawable[] },
  i: number,
  kind: abstract new (...a: never[]) => T,
): T {
  const c = parent.children[i];
  if (!(c instanceof kind)) throw new Error(`child ${i} is ${c?.constructor.name}`);
  return c;
}

/**
 * Looks only at direct children of the root; a shape inside a group or a use needs a nested child
 * call.
 */
const shapeAt = (root: DrawableRoot, i: number) => child(root, i, DrawableShape);

describe('document structure', () => {
  it('a self-closing svg with width and height 24 is an empty 24 × 24 root', async () => {
    const { root } = await read(`<svg ${NS} width="24" height="24"/>`);
    expect(root.children).toEqual([]);
    expect(root.viewport.size).toEqual({ width: 24, height: 24 });
    // Without a viewBox attribute the view box takes its size from width and height.
    expect(root.viewport.viewBox).toEqual({ width: 24, height: 24 });
  });

  it.each([
    ['an outermost html element', `<html><svg ${NS} viewBox="0 0 1 1"><rect/></svg></html>`],
    ['no element at all but a comment', `<!-- nothing --><x/>`],
  ])('%s fails with "Invalid SVG data"', async (_name, text) => {
    // An svg element deeper in a foreign root does not count, and neither does a lone unknown
    // element after a comment.
    expect(await failure(text)).toBe('Invalid SVG data');
  });

  it('a hidden outermost svg is dropped with one warning and the document fails', async () => {
    // This test calls the parser directly, so it has to install the reporter that the helpers
    // would otherwise set.
    errorReporter.set(new RecordingErrorReporter());
    const warn = vi.fn();
    await expect(
      SvgParser.parse(`<svg ${NS} width="1" height="1" display="none"><rect/></svg>`, 'k', { warn }),
    ).rejects.toThrow('Invalid SVG data');
    // The rect inside goes with its parent and adds no warning of its own.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('skips prefixed elements but finds a prefixed href', async () => {
    const { tree } = await read(
      svg('<svg:rect width="5" height="5"/><rect id="r" width="1" height="1"/><use xlink:href="#r" x="3"/>'),
    );
    // The 5 × 5 rect with the svg: prefix leaves no trace in the tree. The x of the use becomes a
    // translation by 3, the fifth number of the matrix, on a group around the referenced shape.
    expect(tree).toBe(
      [
        'root size InfinityxInfinity viewBox 100x100 {fill nocolor}',
        '  shape #r M0 0L1 0L1 1L0 1Z {fill #ff000000}',
        '  group transform [1 0 0 1 3 0] {fill nocolor}',
        '    shape #r M0 0L1 0L1 1L0 1Z {fill #ff000000}',
      ].join('\n'),
    );
  });

  it.each([
    ['display="none" on a group', '<g display="none"><rect width="1" height="1"/><circle r="2"/></g>'],
    ['visibility:hidden in a style', '<g style="visibility:hidden"><rect width="1" height="1"/></g>'],
  ])('%s: one warning, nothing of it drawn', async (_name, body) => {
    const { root, warn } = await read(svg(body + '<rect width="2" height="2"/>'));
    // One warning covers the whole subtree: the rect and the circle inside the hidden group are
    // not reported separately.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toMatch(/^SVG Warning: Discarding:\n\n {2}<g /);
    expect(warn.mock.calls[0]![0]).toContain('and any children it has since it is not visible.');
    expect(root.children).toHaveLength(1);
    // A width of 2 proves that the survivor is the visible rect and not the 1 wide one from the
    // hidden group.
    expect(shapeAt(root, 0).path.bounds().width).toBe(2);
  });

  it('cuts a long hidden start tag in the warning', async () => {
    const { warn } = await read(svg(`<g display="none" data-x="${'x'.repeat(5000)}"/>`));
    expect(warn.mock.calls[0]![0].length).toBeLessThan(800);
  });

  it('inside defs: shapes with ids are only registered, others drawn in the enclosing group; groups never drawn', async () => {
    const { root, tree } = await read(
      svg(
        '<defs><rect id="a" width="1" height="1"/><rect width="2" height="2"/><g id="gg"><circle r="1"/></g><g><circle r="3"/></g></defs>' +
          '<use href="#gg"/>',
      ),
    );
    // The root line is cut off first. The rect with id a is missing because it was only
    // registered, while the one without an id is drawn. The circle of radius 3 never appears, and
    // the circle of radius 1 comes in only through the use, hence two nested groups: the use
    // itself and the gg group it refers to.
    expect(tree.split('\n').slice(1)).toEqual([
      '  shape M0 0L2 0L2 2L0 2Z {fill #ff000000}',
      '  group {fill nocolor}',
      '    group #gg {fill nocolor}',
      '      shape M1 0C1 0.552 0.552 1 0 1C-0.552 1 -1 0.552 -1 0C-1 -0.552 -0.552 -1 0 -1C0.552 -1 1 -0.552 1 0Z {fill #ff000000}',
    ]);
    // Definitions are keyed by the full url(#id) form, not by the bare id, and lookups in these
    // tests have to spell it that way.
    expect(root.definitions.hasDrawable('url(#a)')).toBe(true);
  });

  it('a self-closing g does not stay open', async () => {
    const { root } = await read(svg('<g id="e"/><rect width="1" height="1"/>'));
    // If the empty g were kept as the open parent, the rect would land inside it and the root
    // would have a single child.
    expect(root.children.map((c) => c.kind)).toEqual(['group', 'shape']);
    expect(child(root, 0, DrawableGroup).children).toEqual([]);
  });

  it('a use before its definition fails; a use without href adds nothing', async () => {
    // A use is resolved when it is reached. At that moment only the id a is known, which is why
    // the list in the message lacks the rect that follows.
    expect(await failure(svg('<rect id="a"/><use href="#later"/><rect id="later"/>'))).toBe(
      'Expected to find Drawable with id url(#later).\nHave ids: (url(#a))',
    );
    const { root } = await read(svg('<use x="3"/>'));
    expect(root.children).toEqual([]);
  });

  it('a second element with the same id replaces the first for later references', async () => {
    const { root } = await read(
      svg('<rect id="a" width="1" height="1"/><rect id="a" width="7" height="7"/><use href="#a"/>'),
    );
    // The use is child 2 because both rects are still drawn; the second one replaces only the
    // registered definition, not the shape already in the tree.
    const used = child(child(root, 2, DrawableGroup), 0, DrawableShape);
    expect(used.path.bounds().width).toBe(7);
  });

  it('a symbol is drawn only through use, a mask only through the mask property', async () => {
    const { root } = await read(
      svg(
        '<symbol id="s"><rect width="4" height="4"/></symbol><mask id="m"><rect width="9" height="9" fill="white"/></mask>' +
          '<use href="#s"/><rect width="1" height="1" mask="url(#m)"/>',
      ),
    );
    expect(root.children.map((c) => c.kind)).toEqual(['group', 'shape']);
    const masked = shapeAt(root, 1);
    expect(masked.style.mask).toBeInstanceOf(DrawableGroup);
    // Identity is checked, not equality: the style holds the very object that is registered under
    // the mask's id.
    expect(masked.style.mask).toBe(root.definitions.getDrawable('url(#m)'));
  });

  it('a nested svg is reported once and not drawn, while its ids register', async () => {
    const { root, reports } = await read(
      svg('<svg viewBox="0 0 5 5"><rect id="inner" width="5" height="5"/></svg><use href="#inner"/>'),
    );
    // Reported rather than thrown, so the rest of the document is still read. The only root child
    // is the group of the use, which finds the rect registered from inside the nested svg.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      library: 'SVG',
      context: 'in _Element.svg',
      information: ['The root <svg> element contained an unsupported nested SVG element.', '', 'test.svg'],
    });
    expect(reports[0]!.error.message).toBe('Unsupported nested <svg> element.');
    expect(root.children.map((c) => c.kind)).toEqual(['group']);
  });

  it('a nested svg without dimensions fails with the dimensions error', async () => {
    expect(await failure(svg('<svg><rect/></svg>'))).toMatch(/^SVG did not specify dimensions\n\n/);
  });

  it('the end of an inner defs ends the defs state for the rest of the outer one', async () => {
    const { root } = await read(
      svg(
        '<defs><defs></defs><rect id="after" width="1" height="1"/></defs><rect id="out" width="1" height="1"/>',
      ),
    );
    // A shape with an id inside defs would normally only be registered. That the first rect is
    // drawn shows that the defs state is a plain switch and not a depth count: the inner end tag
    // turns it off for what is left of the outer element.
    expect(root.children.map((c) => (c as DrawableShape).id)).toEqual(['after', 'out']);
  });

  it('elements outside the svg element fail the document', async () => {
    expect(await failure(`<g ${NS}><rect/></g>`)).toBe('Invalid SVG data: <g> outside the <svg> element');
    expect(await failure(`<rect ${NS}/>`)).toBe('Invalid SVG data: <rect> outside the <svg> element');
  });

  it('a polygon without points is left out', async () => {
    const { root } = await read(svg('<polygon/><polyline points=""/>'));
    expect(root.children).toEqual([]);
  });

  it('a use applies its x and y inside its own transform', async () => {
    const { root } = await read(
      svg('<rect id="r" width="1" height="1"/><use href="#r" x="5" transform="scale(2)"/>'),
    );
    const use = child(root, 1, DrawableGroup);
    // The origin is first moved by x to 5 and then scaled by 2, which gives 10. With the two steps
    // swapped the result would be 5.
    expect(use.transform!.mapPoint(0, 0)).toEqual({ x: 10, y: 0 });
  });
});

describe('failing documents reject with their message and no tree', () => {
  // The common start of the dimension errors, compared character for character, including the
  // double space before "Note" and the two spaces of indent at the end. Each case appends the
  // attributes that were found, in document order.
  const dims =
    'SVG did not specify dimensions\n\nThe SVG library looks for a `viewBox` or `width` and `height` attribute to determine the viewport boundary of the SVG.  Note that these attributes, as with all SVG attributes, are case sensitive.\nDuring processing, the following attributes were found:\n  ';
  it.each([
    ['no svg', '<html><body/></html>', 'Invalid SVG data'],
    ['no dimensions', `<svg id="x"/>`, `${dims}[id="x"]`],
    [
      'an infinite width without viewBox',
      `<svg width="100%" height="10"/>`,
      `${dims}[width="100%", height="10"]`,
    ],
    ['a width in em without viewBox', `<svg width="2em" height="10"/>`, `${dims}[width="2em", height="10"]`],
    ['a viewBox of three numbers', `<svg viewBox="0 0 10"/>`, 'viewBox element must be 4 elements long'],
    ['a viewBox with tabs', `<svg viewBox="0&#9;0&#9;10&#9;10"/>`, 'viewBox element must be 4 elements long'],
    ['an unreadable colour', svg('<rect fill="bogus"/>'), 'Could not parse "bogus" as a color.'],
    ['an unsupported transform', svg('<g transform="skew(3)"/>'), 'Unsupported transform: skew'],
    [
      'a transform list with junk',
      svg('<g transform="scale(2) x"/>'),
      'illegal or unsupported transform: scale(2) x',
    ],
    [
      'a font weight',
      svg('<text font-weight="bolder">a</text>'),
      'Attribute value for font-weight="bolder" is not supported',
    ],
    ['a font size', svg('<text font-size="1.5em">a</text>'), 'Could not parse font-size: 1.5em'],
    [
      'a missing mask',
      svg('<rect mask="url(#nope)"/>'),
      'Expected to find Drawable with id url(#nope).\nHave ids: ()',
    ],
    ['a number that is none', svg('<rect width="wide"/>'), 'Invalid double: wide'],
    ['a relative image', svg('<image href="icon.png"/>'), 'Could not resolve image href: icon.png'],
    ['malformed XML', svg('<g><rect></g>'), /^Invalid XML: /],
  ])('%s', async (_name, text, message) => {
    // A string has to equal the whole message, whereas a regular expression pins only a part of
    // it, as for malformed XML, where just the prefix is fixed.
    const got = await failure(text);
    if (typeof message === 'string') expect(got).toBe(message);
    else expect(got).toMatch(message);
  });
});

describe('viewport', () => {
  it.each([
    ['width="100%"', Infinity],
    ['', Infinity],
    ['width="auto"', Infinity],
    ['width="24px"', 24],
  ])('%s gives width %s', async (attr, width) => {
    // The height and the view box are given in each case, so a width that is absent, a percentage
    // or unreadable leaves the document valid and only makes that one dimension infinite.
    const { root } = await read(`<svg ${attr} height="5" viewBox="0 0 1 1"/>`);
    expect(root.viewport.size.width).toBe(width);
  });

  it('a viewBox of -5,-5 10 10 has size 10 × 10 and offset (5, 5)', async () => {
    const { root } = await read(`<svg viewBox="-5,-5 10 10"/>`);
    expect(root.viewport.viewBox).toEqual({ width: 10, height: 10 });
    // The offset is the negated top left corner of the view box, the shift that brings the corner
    // to the origin: -(-5) = 5 on both axes.
    expect(root.viewport.viewBoxOffset).toEqual({ x: 5, y: 5 });
  });
});

describe('styles', () => {
  const fillOf = async (body: string) => shapeAt((await read(svg(body))).root, 0).style.fill;
  // Walks down first children until it meets a shape, so the shape under test must be the first
  // drawable at each level. A body without a shape ends in a TypeError on an undefined child, not
  // in an endless loop.
  const deepShape = async (body: string) => {
    const { root } = await read(svg(body));
    let d: Drawable = root;
    while (!(d instanceof DrawableShape)) d = (d as DrawableGroup).children[0]!;
    return d;
  };

  // Colours are 0xAARRGGBB numbers. Opacities multiply into the alpha: 0.5 × 0.5 × 255 = 63.75,
  // rounded to 0x40. Values outside 0 to 1 are clamped, so 2 gives 0xff and -1 gives 0x00 with the
  // red kept. The word transparent is white with zero alpha.
  it.each([
    ['<rect width="1" height="1"/>', 0xff000000],
    ['<rect fill="red" fill-opacity="0.5" opacity="0.5"/>', 0x40ff0000],
    ['<rect fill="#80ff0000"/>', 0x80ff0000],
    ['<rect fill="rgba(0,0,255,0.5)" fill-opacity="0.5"/>', 0x400000ff],
    ['<rect fill="transparent"/>', 0x00ffffff],
    ['<rect fill="red" fill-opacity="2"/>', 0xffff0000],
    ['<rect fill="red" fill-opacity="-1"/>', 0x00ff0000],
  ])('%s fills %s', async (body, color) => {
    expect((await fillOf(body))?.color).toBe(color);
  });

  it.each([
    ['<g fill="none"><rect/></g>', 'none'],
    ['<g><rect/></g>', 0xff000000],
    ['<g fill="red"><rect fill="none"/></g>', 'none'],
    ['<g fill="blue"><rect/></g>', 0xff0000ff],
    ['<g fill="transparent"><rect/></g>', 0x00ffffff],
    ['<g fill="#800000ff"><rect fill-opacity="0.5"/></g>', 0x400000ff],
  ])('%s: the shape fill is %s', async (body, expected) => {
    const s = await deepShape(body);
    // A fill of none is one shared empty paint and is compared by identity. It differs from an
    // absent fill, which falls back to the parent's or to black, and from transparent, which is a
    // real colour with zero alpha.
    if (expected === 'none') expect(s.style.fill).toBe(DrawablePaint.empty);
    else expect(s.style.fill?.color).toBe(expected);
  });

  it('stroke width, cap, join and colour are inherited; stroke-opacity is clamped', async () => {
    const s = await deepShape(
      '<g stroke="blue" stroke-width="3" stroke-linecap="round" stroke-linejoin="bevel"><rect stroke-opacity="2"/></g>',
    );
    expect(s.style.stroke).toMatchObject({
      color: 0xff0000ff,
      strokeWidth: 3,
      strokeCap: 'round',
      strokeJoin: 'bevel',
    });
    const own = await deepShape('<g stroke="blue"><rect stroke-width="7"/></g>');
    // The width comes from the rect and the colour from the group. Cap and miter limit are set by
    // neither, so they show the defaults, butt and 4.
    expect(own.style.stroke).toMatchObject({
      color: 0xff0000ff,
      strokeWidth: 7,
      strokeCap: 'butt',
      strokeMiterLimit: 4,
    });
    const none = await deepShape('<g stroke="blue"><rect stroke="none"/></g>');
    expect(none.style.stroke).toBe(DrawablePaint.empty);
    const unset = await deepShape('<rect/>');
    // Absent and none must stay apart: none is the shared empty paint, while a stroke that nobody
    // set is undefined, since strokes have no default colour as fills do.
    expect(unset.style.stroke).toBeUndefined();
  });

  it.each([
    [
      'its own',
      '<circle r="5" stroke="PAINT" stroke-width="12" stroke-linecap="round" stroke-linejoin="bevel" stroke-miterlimit="9" stroke-dasharray="3 2"/>',
    ],
    [
      'inherited',
      '<g stroke="blue" stroke-width="12" stroke-linecap="round" stroke-linejoin="bevel" stroke-miterlimit="9" stroke-dasharray="3 2"><circle r="5" stroke="PAINT"/></g>',
    ],
  ])(
    'a gradient stroke has the width, caps, joins, miter limit and dashes of a colour stroke (%s)',
    async (_n, body) => {
      const defs =
        '<linearGradient id="g"><stop stop-color="red"/><stop offset="1" stop-color="blue"/></linearGradient>';
      // The same body is parsed twice with only the paint swapped, so a difference in geometry can
      // come only from the gradient branch. The gradient stands before the shape because
      // references look back, never ahead.
      const gradient = await deepShape(`<defs>${defs}</defs>${body.replace('PAINT', 'url(#g)')}`);
      const colour = await deepShape(body.replace('PAINT', 'red'));
      const geometry = { strokeWidth: 12, strokeCap: 'round', strokeJoin: 'bevel', strokeMiterLimit: 9 };
      expect(colour.style.stroke).toMatchObject(geometry);
      expect(gradient.style.stroke).toMatchObject({ ...geometry, style: 'stroke' });
      expect(gradient.style.stroke?.shader).toBeDefined();
      expect(gradient.style.dashArray?.values).toEqual([3, 2]);
    },
  );

  it('a fill naming a missing gradient is reported once and paints nothing', async () => {
    const { root, reports } = await read(svg('<rect width="1" height="1" fill="url(#nope)"/>'));
    // A missing gradient is reported and the document survives. Other missing references behave
    // differently in these tests: a mask rejects the whole document, and a clip path is dropped
    // without a report.
    expect(reports).toHaveLength(1);
    expect(reports[0]!.error.message.split('\n')[0]).toBe('Failed to find definition for url(#nope)');
    expect(reports[0]!.context).toBe('while parsing test.svg in _getDefinitionPaint');
    expect(shapeAt(root, 0).style.fill).toBe(DrawablePaint.empty);
  });

  it('dashes: none removes the parent dashes; lists split at blanks and commas', async () => {
    const none = await deepShape('<g stroke-dasharray="4"><rect stroke-dasharray="none"/></g>');
    // An explicit none is a shared marker compared by identity, which keeps it distinct from a
    // dash array that was never set and is therefore inherited.
    expect(none.style.dashArray).toBe(DrawableStyle.emptyDashArray);
    const list = await deepShape('<rect stroke-dasharray="5, 3 2" stroke-dashoffset="50%"/>');
    expect(list.style.dashArray?.values).toEqual([5, 3, 2]);
    // A percentage offset is kept relative until the length of the path is known: 50% of a length
    // of 10 starts the dashes at 5.
    expect(list.style.dashOffset?.startingDistance(10)).toBe(5);
    const inherited = await deepShape('<g stroke-dasharray="4 1"><rect/></g>');
    expect(inherited.style.dashArray?.values).toEqual([4, 1]);
  });

  it('fill rule: the root starts non-zero, children inherit unless they set it', async () => {
    const { root } = await read(svg('<g fill-rule="evenodd"><rect/><rect fill-rule="nonzero"/></g><rect/>'));
    expect(root.style.pathFillType).toBe('nonZero');
    const g = child(root, 0, DrawableGroup);
    expect(child(g, 0, DrawableShape).fillType).toBe('evenOdd');
    expect(child(g, 1, DrawableShape).fillType).toBe('nonZero');
    // This rect follows the even-odd group, so it also shows that the group's rule ends with the
    // group.
    expect(shapeAt(root, 1).fillType).toBe('nonZero');
  });

  // All three rects set the attribute. The word inherit takes the parent's rule, but an unknown
  // word gives non-zero even under an even-odd parent, so a misspelt value is not the same as an
  // absent one.
  it.each([
    ['inherit under even-odd', '<g fill-rule="evenodd"><rect fill-rule="inherit"/></g>', 'evenOdd'],
    ['inherit under non-zero', '<g fill-rule="nonzero"><rect fill-rule="inherit"/></g>', 'nonZero'],
    ['an unknown word', '<g fill-rule="evenodd"><rect fill-rule="odd"/></g>', 'nonZero'],
  ])('fill rule %s', async (_name, body, expected) => {
    const { root } = await read(svg(body));
    expect(child(child(root, 0, DrawableGroup), 0, DrawableShape).fillType).toBe(expected);
  });

  it("a group's opacity, clip, mask and blend mode do not reach its children", async () => {
    const { root } = await read(
      svg(
        '<clipPath id="c"><rect width="1" height="1"/></clipPath><mask id="m"/>' +
          '<g opacity="0.5" clip-path="url(#c)" mask="url(#m)" mix-blend-mode="multiply"><rect/></g>',
      ),
    );
    const g = child(root, 0, DrawableGroup);
    expect(g.style).toMatchObject({ groupOpacity: 0.5, blendMode: 'multiply' });
    expect(g.style.clipPath).toHaveLength(1);
    const s = child(g, 0, DrawableShape).style;
    // These four act on the group as a whole. If they were inherited, they would apply twice: a
    // shape in a group of opacity 0.5 would end up at 0.25.
    expect([s.groupOpacity, s.clipPath, s.mask, s.blendMode]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('mix-blend-mode plus-lighter gives no blend mode; a missing clip path is silently absent', async () => {
    const { root, reports } = await read(svg('<rect mix-blend-mode="plus-lighter" clip-path="url(#none)"/>'));
    expect(shapeAt(root, 0).style.blendMode).toBeUndefined();
    expect(shapeAt(root, 0).style.clipPath).toBeUndefined();
    expect(reports).toEqual([]);
  });

  it('a use re-styles the referenced shape', async () => {
    const { root } = await read(
      svg(
        '<defs><rect id="r" width="1" height="1" fill="red"/></defs>' +
          '<use href="#r" fill="green"/><use href="#r"/><g fill="blue"><use href="#r"/></g>',
      ),
    );
    // The rect in defs has an id and is not drawn, so the three elements after it are children 0
    // to 2. The last one needs an extra step down because its use sits inside a g.
    const used = (i: number) => {
      let g = child(root, i, DrawableGroup);
      if (i === 2) g = child(g, 0, DrawableGroup);
      return child(g, 0, DrawableShape).style.fill?.color;
    };
    // The fill of the use, or the one it inherits from its group, wins over the red of the
    // referenced rect. The red remains only where nothing around the use sets a fill.
    expect([used(0), used(1), used(2)]).toEqual([0xff008000, 0xffff0000, 0xff0000ff]);
  });

  it('text styles: the family does not inherit, size and weight do', async () => {
    const { root } = await read(
      svg('<g font-family="serif" font-size="20" font-weight="bold"><text>a</text></g>'),
    );
    const t = child(child(root, 0, DrawableGroup), 0, DrawableText);
    expect(t.fill.style).toMatchObject({ fontFamily: '', fontSize: 20, fontWeight: 700 });
  });
});

describe('gradients', () => {
  // Parses gradient definitions alone and looks one up by key. The view box is 200 × 100, with
  // unequal sides, so that a percentage taken of the wrong side shows up in the result.
  const gradient = async (defs: string, key = 'url(#g)') => {
    const { root, reports } = await read(svg(`<defs>${defs}</defs>`, 'viewBox="0 0 200 100"'));
    return { g: root.definitions.getGradient(key), reports };
  };

  // The value is trimmed but case-sensitive: " reflect " is accepted, while "Repeat" is unknown
  // and falls back to clamping like pad.
  it.each([
    ['pad', 'clamp'],
    ['repeat', 'repeated'],
    ['reflect', 'mirror'],
    [' reflect ', 'mirror'],
    ['Repeat', 'clamp'],
  ])('spreadMethod="%s" spreads as %s, for linear and radial gradients', async (attr, mode) => {
    for (const tag of ['linearGradient', 'radialGradient']) {
      const { g } = await gradient(
        `<${tag} id="g" spreadMethod="${attr}"><stop stop-color="red"/><stop offset="1" stop-color="blue"/></${tag}>`,
      );
      expect(g?.spreadMethod, tag).toBe(mode);
    }
  });

  it('a linear gradient without attributes runs from (0, 0) to (1, 0) in bounding-box units, clamped', async () => {
    const { g } = await gradient(
      '<linearGradient id="g"><stop stop-color="red"/><stop offset="1" stop-color="blue"/></linearGradient>',
    );
    expect(g).toBeInstanceOf(DrawableLinearGradient);
    const lg = g as DrawableLinearGradient;
    expect([lg.from, lg.to, lg.spreadMethod, lg.unitMode]).toEqual([
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      'clamp',
      'objectBoundingBox',
    ]);
    expect(lg.colors).toEqual([0xffff0000, 0xff0000ff]);
    expect(lg.offsets).toEqual([0, 1]);
    // The rect is given as left, top, right and bottom, so it is 20 wide. The unit points 0 and 1
    // map to its left and right edges, x 10 and 30, both at the top, y 20.
    const shader = lg.createShader(new (await import('./src/geometry/rect')).Rect(10, 20, 30, 60));
    expect(shader).toMatchObject({ kind: 'linear', from: { x: 10, y: 20 }, to: { x: 30, y: 20 } });
  });

  it('user-space percentages are of the root view box', async () => {
    const lin = (await gradient('<linearGradient id="g" gradientUnits="userSpaceOnUse" x2="50%"/>'))
      .g as DrawableLinearGradient;
    expect(lin.to.x).toBe(100);
    const rad = (await gradient('<radialGradient id="g" gradientUnits="userSpaceOnUse" r="50%"/>'))
      .g as DrawableRadialGradient;
    // A radius has no side of its own to refer to, and the result equals 50% of the mean of both
    // sides: (200 + 100) / 2 × 0.5 = 75.
    expect(rad.radius).toBe(75);
    expect(rad.center).toEqual({ x: 100, y: 50 });
  });

  it('a self-closing gradient takes the stops of an earlier one, and reports a later one', async () => {
    const { g, reports } = await gradient(
      '<linearGradient id="a" gradientUnits="userSpaceOnUse"><stop stop-color="red"/></linearGradient>' +
        '<radialGradient id="g" xlink:href="#a"/><linearGradient id="h" href="#later"/><linearGradient id="later"/>',
    );
    // Units are taken over along with the stops, and even across kinds: a radial gradient inherits
    // here from a linear one.
    expect(g?.colors).toEqual([0xffff0000]);
    expect(g?.unitMode).toBe('userSpaceOnUse');
    expect(reports).toHaveLength(1);
    expect(reports[0]!.error.message.split('\n')[0]).toBe('Failed to find definition for #later');
    expect(reports[0]!.context).toBe('while parsing test.svg in linearGradient');
  });

  it('reads stops: none is black, opacities clamp and round, offsets as fraction or percent', async () => {
    const { g } = await gradient(
      '<linearGradient id="g"><stop stop-color="none" offset="0.25"/><stop stop-color="red" stop-opacity="0.5" offset="25%"/>' +
        '<stop stop-color="red" stop-opacity="2"/><stop style="display:none"/></linearGradient>',
    );
    // Four stops give three colours because the hidden one is left out. An opacity of 0.5 gives
    // 127.5, rounded up to 0x80, and 2 is clamped to 0xff.
    expect(g?.colors).toEqual([0xff000000, 0x80ff0000, 0xffff0000]);
    // A stop without an offset gets 0, even after stops at 0.25; offsets are not raised to the one
    // before them.
    expect(g?.offsets).toEqual([0.25, 0.25, 0]);
  });

  it('a radial gradient with only cx and cy has its focal point at the centre', async () => {
    const { g } = await gradient('<radialGradient id="g" cx="0.3" cy="40%"/>');
    const r = g as DrawableRadialGradient;
    expect(r.center).toEqual({ x: 0.3, y: 0.4 });
    expect(r.focal).toEqual({ x: 0.3, y: 0.4 });
    expect(r.radius).toBe(0.5);
  });

  it('a shape filled with a gradient gets a shader fitted to its bounds, white at the fill opacity', async () => {
    const { root } = await read(
      svg(
        '<linearGradient id="g"><stop stop-color="red"/></linearGradient><rect x="10" width="20" height="5" fill="url(#g)" fill-opacity="0.5"/>',
      ),
    );
    const fill = shapeAt(root, 0).style.fill!;
    // With a shader the paint colour carries only the opacity, on white. Here 127.5 becomes 0x7f,
    // whereas the stop opacity of 0.5 in the test of stops becomes 0x80; the two expectations
    // differ on purpose of nothing but rounding.
    expect(fill.color).toBe(0x7fffffff);
    expect(fill.shader).toMatchObject({ kind: 'linear', from: { x: 10, y: 0 }, to: { x: 30, y: 0 } });
  });
});

describe('clip paths', () => {
  it.each([
    ['two shapes with one rule are one path', '<rect width="1" height="1"/><circle r="1"/>', ['nonZero']],
    ['different rules give two paths', '<rect clip-rule="evenodd"/><circle r="1"/>', ['evenOdd', 'nonZero']],
  ])('%s', async (_name, body, rules) => {
    const { root } = await read(svg(`<clipPath id="c">${body}</clipPath>`));
    // The list has one entry per run of shapes with the same rule, in document order, because a
    // single path can be filled by only one rule.
    expect(root.definitions.getClipPath('url(#c)')!.map((c) => c.fillType)).toEqual(rules);
  });

  it('a self-closing clip path is empty and the shapes after it are drawn', async () => {
    const { root } = await read(svg('<clipPath id="c"/><rect width="1" height="1"/>'));
    // An empty list means a clip path that exists without shapes. Had the element stayed open, the
    // rect after it would have become a member instead of being drawn.
    expect(root.definitions.getClipPath('url(#c)')).toEqual([]);
    expect(root.children).toHaveLength(1);
  });

  it('applies member transforms and takes used shapes without their transforms', async () => {
    const { root } = await read(
      svg(
        '<rect id="u" width="3" height="3"/><clipPath id="c"><rect width="1" height="1" transform="translate(5 0)"/><use href="#u" x="50"/></clipPath>',
      ),
    );
    const clip = root.definitions.getClipPath('url(#c)')!;
    // The translation moves the first rect to 5 to 6. The used rect stays at 0 to 3, so the x of
    // 50 on the use has no effect, and it remains an entry of its own although both rules are the
    // same.
    expect(clip.map((c) => c.path.bounds().toString())).toEqual([
      'Rect.fromLTRB(5, 0, 6, 1)',
      'Rect.fromLTRB(0, 0, 3, 3)',
    ]);
  });

  it('an unsupported child is reported, and its shapes still count', async () => {
    const { root, reports } = await read(
      svg('<clipPath id="c"><text>Hi</text><g><rect width="1" height="1"/></g></clipPath>'),
    );
    expect(reports.map((r) => r.error.message)).toEqual([
      'Unsupported clipPath child text',
      'Unsupported clipPath child g',
    ]);
    expect(reports[0]).toMatchObject({
      context: 'in _Element.clipPath',
      information: ['The <clipPath> element contained an unsupported child text', '', 'test.svg'],
    });
    // The g itself is reported, but the rect within it is still collected, which makes the one
    // entry. The text adds none.
    expect(root.definitions.getClipPath('url(#c)')).toHaveLength(1);
  });
});

/**
 * Builds just the start of a PNG file, without pixel data. The size is written at bytes 16 and 20,
 * big-endian because setUint32 defaults to it, so a test can declare any dimensions at the cost of
 * 33 bytes. The bytes that are not set stay zero.
 */
function pngHeader(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

const pngDataUrl = (w: number, h: number) =>
  'data:image/png;base64,' + base64Codec.get().encode(pngHeader(w, h));

describe('images', () => {
  it('decodes a data URL broken over several lines', async () => {
    // Inserts a line break and two spaces after every eight characters. The first break falls
    // inside the word image, so blanks have to be ignored in the media type as well as in the
    // base64 data.
    const url = pngDataUrl(3, 2).replace(/(.{8})/g, '$1\n  ');
    const { root } = await read(svg(`<image x="1" y="2" width="30" height="20" href="${url}"/>`));
    const img = child(root, 0, DrawableRasterImage);
    // The first two numbers come from the image header and the last pair from the attributes; the
    // drawn size is independent of the pixel size.
    expect([img.image.width, img.image.height, img.offset, img.size]).toEqual([
      3,
      2,
      { x: 1, y: 2 },
      { width: 30, height: 20 },
    ]);
  });

  it('fetches https images, and fails on other statuses', async () => {
    const png = pngHeader(4, 4);
    const fetchOk = (async () => new Response(png.slice(), { status: 200 })) as typeof fetch;
    const { root } = await read(svg('<image href="https://cdn.example/a.png?t=1"/>'), { fetch: fetchOk });
    // Without width and height the drawn size is 0 × 0; the 4 × 4 pixels of the image are not used
    // as a default.
    expect(child(root, 0, DrawableRasterImage).size).toEqual({ width: 0, height: 0 });
    const fetch404 = (async () => new Response(null, { status: 404 })) as typeof fetch;
    expect(await failure(svg('<image href="https://cdn.example/a.png"/>'), { fetch: fetch404 })).toBe(
      'Could not get network asset',
    );
  });

  it('loads nothing over plain http and cuts the URL in the message', async () => {
    const fetchSpy = vi.fn();
    expect(
      await failure(svg('<image href="http://cdn.example/a.png?token=s3cret"/>'), {
        fetch: fetchSpy as unknown as typeof fetch,
      }),
    ).toBe('Could not resolve image href: http://cdn.example/a.png');
    // The URL is refused before any request is made, so even a server that would answer is never
    // contacted. The message checked above ends before the query, which keeps tokens out of logs.
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('refuses undecodable bytes and over-long data URLs', async () => {
    expect(await failure(svg('<image href="data:image/png;base64,AAAA"/>'))).toBe(
      'Could not decode image: unknown image format',
    );
    // The prefix up to the comma is already 22 characters long, so the limit of 20 is exceeded
    // whatever image follows.
    expect(
      await failure(svg(`<image href="${pngDataUrl(1, 1)}"/>`), { limits: { maxDataUrlLength: 20 } }),
    ).toMatch(/^Embedded image too large/);
  });
});

describe('text', () => {
  // The Node text measurer advances 0.6 × the font size per character.
  it('a span without x starts after the text before it; the widths do not add up', async () => {
    const { root } = await read(
      svg('<text x="10" y="20" font-size="10">Hello<tspan>ab</tspan><tspan>c</tspan> tail </text>'),
    );
    const texts = root.children.map((c) => c as DrawableText);
    // At font size 10 a character is 6 wide. Hello takes 30, so ab starts at 10 + 30 = 40. The c
    // counts only the run just before it: 10 + 12 = 22. The tail is text of the element itself and
    // starts at its x again.
    expect(texts.map((t) => [t.fill.text, t.offset.x, t.offset.y])).toEqual([
      ['Hello', 10, 20],
      ['ab', 40, 20],
      ['c', 22, 20],
      // the space before "tail" separates it from "c"; the one after it ends the text and goes
      [' tail', 10, 20],
    ]);
  });

  it.each([
    ['<text>Hi <tspan>there</tspan></text>', ['Hi ', 'there']],
    ['<text>Hi<tspan> there</tspan></text>', ['Hi', ' there']],
    ['<text>Hi <tspan> there </tspan> !</text>', ['Hi ', 'there ', '!']],
    ['<text>\n  Hi\t\t you  \n</text>', ['Hi you']],
    ['<text> <tspan> a </tspan> </text>', ['a']],
    ['<text><tspan>a</tspan> <tspan>b</tspan></text>', ['a', 'b']],
    ['<text><tspan>a</tspan><tspan> </tspan><tspan>b </tspan>  </text>', ['a', 'b']],
    ['<text>  </text>', []],
  ])('%j draws the runs %j', async (body, runs) => {
    // Blanks collapse across span borders: after a run that ends in a space, the next run loses
    // its leading one, as in "Hi " followed by "there ". Runs that are nothing but blanks create
    // no drawable.
    const { root } = await read(svg(body));
    expect(root.children.map((c) => (c as DrawableText).fill.text)).toEqual(runs);
  });

  it('a space between two spans moves the second on by its width', async () => {
    const spans = async (between: string) =>
      (await read(svg(`<text font-size="10"><tspan>a</tspan>${between}<tspan>b</tspan></text>`))).root
        .children[1] as DrawableText;
    const [close, apart] = [await spans(''), await spans('  \n ')];
    // Only the order of the two positions is checked, so the test does not depend on how wide the
    // measurer makes a space.
    expect(apart.offset.x).toBeGreaterThan(close.offset.x);
    expect(apart.fill.text).toBe('b');
  });

  it.each([
    ['x="10" dx="5"', 10],
    ['dx="5"', 5],
  ])('a text with %s starts at %s', async (attrs, x) => {
    const { root } = await read(svg(`<text ${attrs}>a</text>`));
    // With an x present, dx is ignored: the first case starts at 10, not at 15.
    expect(child(root, 0, DrawableText).offset.x).toBe(x);
  });

  it('a text inside defs is drawn; a self-closing text gives nothing', async () => {
    const { root } = await read(svg('<defs><text id="t">a</text></defs><text/>'));
    // The id does not turn the text into a mere definition, as it does for a shape inside defs.
    expect(root.children.map((c) => c.kind)).toEqual(['text']);
  });

  it.each([
    ['<text text-anchor="end">a</text>', 'end'],
    ['<text text-anchor=" end ">a</text>', 'end'],
    ['<g text-anchor="end"><text>a</text></g>', 'end'],
    ['<g text-anchor="end"><text text-anchor="inherit">a</text></g>', 'end'],
    ['<g text-anchor="middle"><text text-anchor="start">a</text></g>', 'start'],
  ])('%s is anchored at its %s', async (body, anchor) => {
    const { root } = await read(svg(body));
    const text = root.children[0] instanceof DrawableGroup ? root.children[0].children[0] : root.children[0];
    expect((text as DrawableText).anchor).toBe(anchor);
  });

  it('has a transparent stroke without a stroke, the anchor, and nested transforms', async () => {
    const { root } = await read(
      svg(
        '<text transform="translate(5 0)" text-anchor="middle" stroke="red">a<tspan transform="scale(2)">b</tspan></text>',
      ),
    );
    const [a, b] = root.children as DrawableText[];
    expect(a!.anchor).toBe('middle');
    expect(a!.stroke.style.foreground?.color).toBe(0xffff0000);
    // The span's scale applies first and the text's translation after it: 1 × 2 + 5 = 7. The
    // opposite order would give 12.
    expect(b!.transform!.mapPoint(1, 0)).toEqual({ x: 7, y: 0 });
    const plain = (await read(svg('<text>a</text>'))).root.children[0] as DrawableText;
    // A text without a stroke still carries a stroke paint, with colour 0, so its alpha is zero;
    // code that reads the foreground finds a paint rather than undefined.
    expect(plain.stroke.style.foreground).toMatchObject({ style: 'stroke', color: 0 });
    expect(plain.anchor).toBe('start');
  });
});

describe('hostile documents fail fast with a clear error', () => {
  it('a 30-level doubling use chain', async () => {
    // Each level uses the one below twice, so level 30 stands for 2^30 rects, over a billion, from
    // a text of some thirty short lines. The drawables have to be counted while they are built,
    // since a check at the end would come far too late.
    let body = '<defs><rect id="l0" width="1" height="1"/>';
    for (let i = 1; i <= 30; i++)
      body += `<g id="l${i}"><use href="#l${i - 1}"/><use href="#l${i - 1}"/></g>`;
    body += '</defs><use href="#l30"/>';
    const t0 = performance.now();
    expect(await failure(svg(body))).toMatch(/^SVG document too large: it builds more than 100000 drawables/);
    expect(performance.now() - t0).toBeLessThan(5000);
  });

  it('100 000 nested groups', async () => {
    const n = 100_000;
    const t0 = performance.now();
    expect(await failure(svg('<g>'.repeat(n) + '</g>'.repeat(n)))).toBe(
      'SVG document nested too deeply: more than 256 levels of elements.',
    );
    // Unknown elements count towards the depth too, although nothing is drawn for them. The time
    // limit below covers both documents together.
    expect(await failure(svg('<foo>'.repeat(n) + '</foo>'.repeat(n)))).toMatch(/nested too deeply/);
    expect(performance.now() - t0).toBeLessThan(5000);
  });

  it('an image whose header declares 50 000 × 50 000 pixels', async () => {
    // The declared size is 2.5 billion pixels against a limit of 4096 × 4096, yet the data URL
    // holds only a header, so the refusal has to come from the declared dimensions.
    expect(await failure(svg(`<image href="${pngDataUrl(50_000, 50_000)}"/>`))).toBe(
      'Image too large: 50000 × 50000 pixels (at most 16777216 pixels).',
    );
  });

  it('entities declared in a document type are never expanded', async () => {
    const text =
      '<!DOCTYPE svg [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]>' +
      svg('<g id="&b;"><rect width="1" height="1"/></g>');
    const { root } = await read(text);
    // Full expansion would turn the id into 100 letters. The reference stays in the id as literal
    // text, and the document is still read.
    expect(child(root, 0, DrawableGroup).id).toBe('&b;');
  });

  it('a clip path that uses a large group many times stays within the path command budget', async () => {
    // A rect takes five path commands, so the group costs 1000, well under the limit. The 200 uses
    // would bring the clip path to 200 000, so the budget must also count shapes that are reached
    // through references.
    const rects = '<rect width="1" height="1"/>'.repeat(200);
    const uses = '<use href="#g"/>'.repeat(200);
    expect(
      await failure(svg(`<defs><g id="g">${rects}</g></defs><clipPath id="c">${uses}</clipPath>`), {
        limits: { maxPathCommands: 10_000 },
      }),
    ).toBe('SVG document too large: it builds more than 10000 path commands.');
  });

  it('a long path stays within the path command budget', async () => {
    // One move and 2000 lines make 2001 commands in a single element, so the limit of 1000 applies
    // within a path as well as across shapes.
    const d = 'M0 0' + ' L1 1'.repeat(2000);
    expect(await failure(svg(`<path d="${d}"/>`), { limits: { maxPathCommands: 1000 } })).toBe(
      'SVG document too large: it builds more than 1000 path commands.',
    );
  });
});

/*
 * Pins down the rules by which drawable styles combine: what a child inherits, what a re-styled
 * copy of a tree keeps or loses, when a drawable counts as having content, and how registry keys
 * resolve. Cases share the two paints and the line path declared first; paints are frozen when
 * built, so no case can alter them for another. Many checks use `toBe`, because the "none" paint
 * and the empty dash list are recognised by identity, and an equal copy would not do.
 */
import { describe, expect, it } from 'vitest';
import { PathBuilder } from './geometry/path';
import { Rect } from './geometry/rect';
import {
  DrawableDefinitionServer,
  DrawableGroup,
  DrawablePaint,
  DrawableRadialGradient,
  DrawableRoot,
  DrawableShape,
  DrawableStyle,
  DrawableTextStyle,
  DrawableViewport,
} from './vector_drawable';

const red = new DrawablePaint({ style: 'fill', color: 0xffff0000 });
const blueStroke = new DrawablePaint({ style: 'stroke', color: 0xff0000ff, strokeWidth: 3 });
const line = new PathBuilder().moveTo(0, 0).lineTo(10, 0).build();

describe('DrawablePaint.merge', () => {
  // Columns are the case name, the element's own paint, the inherited paint and the result.
  it.each([
    ['both absent', undefined, undefined, undefined],
    ['inherited absent', red, undefined, red],
    ['own none beats inherited', DrawablePaint.empty, red, DrawablePaint.empty],
    ['inherited none passes to silent own', undefined, DrawablePaint.empty, DrawablePaint.empty],
    ['own absent', undefined, red, red],
  ])('%s', (_n, a, b, expected) => {
    // None of these rows reaches the field-by-field merge, so the result must be one of the
    // arguments itself, not a copy.
    expect(DrawablePaint.merge(a, b)).toBe(expected);
  });

  it('merges field by field, own first', () => {
    // The own paint has no colour, so colour comes from `blueStroke`, while its width of 1 beats
    // the inherited 3.
    const m = DrawablePaint.merge(new DrawablePaint({ style: 'stroke', strokeWidth: 1 }), blueStroke)!;
    expect(m).toMatchObject({ style: 'stroke', color: 0xff0000ff, strokeWidth: 1 });
  });
});

describe('DrawableStyle.mergeAndBlend', () => {
  it('does not inherit clip, mask, opacity or blend; keeps the shared empty dash list by identity', () => {
    const mask = new DrawableGroup('m', [], new DrawableStyle());
    const parent = new DrawableStyle({
      clipPath: [{ path: line, fillType: 'nonZero' }],
      mask,
      groupOpacity: 0.5,
      blendMode: 'multiply',
      dashArray: DrawableStyle.emptyDashArray,
      pathFillType: 'evenOdd',
    });
    // With no own values, anything set on the child can only have come from the parent.
    const child = DrawableStyle.mergeAndBlend(parent, {});
    expect([child.clipPath, child.mask, child.groupOpacity, child.blendMode]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(child.dashArray).toBe(DrawableStyle.emptyDashArray);
    expect(child.pathFillType).toBe('evenOdd');
  });

  it('merges text styles without the family', () => {
    const parent = new DrawableStyle({
      textStyle: new DrawableTextStyle({ fontFamily: 'serif', fontSize: 20, fontWeight: 700 }),
    });
    // The family is taken from the own style with no fallback, whereas the unset size and weight
    // fall back to 20 and 700.
    const child = DrawableStyle.mergeAndBlend(parent, {
      textStyle: new DrawableTextStyle({ fontFamily: '' }),
    });
    expect(child.textStyle).toMatchObject({ fontFamily: '', fontSize: 20, fontWeight: 700 });
  });
});

describe('mergeStyle', () => {
  it('re-styles copies, leaves the original alone, and drops a mask on groups only', () => {
    const mask = new DrawableGroup('m', [], new DrawableStyle());
    const shape = new DrawableShape('s', line, new DrawableStyle({ fill: red }));
    const group = new DrawableGroup('g', [shape], new DrawableStyle({ groupOpacity: 0.3 }));
    const green = new DrawablePaint({ style: 'fill', color: 0xff00ff00 });
    // The argument wins over the group's own style, and the group passes its merged style, not the
    // argument, down to its children.
    const copy = group.mergeStyle(new DrawableStyle({ fill: green, mask }));
    expect(copy).not.toBe(group);
    expect(copy.style.mask).toBeUndefined();
    expect(copy.style.groupOpacity).toBeUndefined();
    const copiedShape = copy.children[0] as DrawableShape;
    expect(copiedShape.style.fill?.color).toBe(0xff00ff00);
    // The group drops the mask before styling its children, so the shape never receives it; a
    // shape re-styled directly keeps it, as checked below.
    expect(copiedShape.style.mask).toBeUndefined();
    expect(copiedShape.path).toBe(shape.path);
    expect(shape.style.fill).toBe(red);
    expect(shape.mergeStyle(new DrawableStyle({ mask })).style.mask).toBe(mask);
  });

  it('spends the budget for every copy', () => {
    const spent: [number, number][] = [];
    const shape = new DrawableShape('s', line, new DrawableStyle());
    new DrawableGroup('g', [shape, shape], new DrawableStyle()).mergeStyle(new DrawableStyle(), {
      spend: (d, p) => void spent.push([d, p]),
    });
    // The group spends before its children. The shape listed twice is charged twice, each time
    // with the path's two commands, `moveTo` and `lineTo`.
    expect(spent).toEqual([
      [1, 0],
      [1, 2],
      [1, 2],
    ]);
  });
});

describe('hasDrawableContent', () => {
  const defs = new DrawableDefinitionServer();
  // A shape's width and height are added, so the flat line gives 10 + 0 and counts, while a single
  // point gives 0. A root needs both view box sides above zero.
  it.each([
    ['a horizontal line', new DrawableShape('', line, new DrawableStyle()), true],
    [
      'a path of one point',
      new DrawableShape('', new PathBuilder().moveTo(3, 3).build(), new DrawableStyle()),
      false,
    ],
    ['an empty group', new DrawableGroup('', [], new DrawableStyle()), false],
    [
      'a root with children and a view box 0 wide',
      new DrawableRoot(
        '',
        new DrawableViewport({ width: 1, height: 1 }, { width: 0, height: 5 }),
        [new DrawableGroup('', [], new DrawableStyle())],
        defs,
        new DrawableStyle(),
      ),
      false,
    ],
  ])('%s: %s', (_n, d, expected) => {
    expect(d.hasDrawableContent).toBe(expected);
  });
});

describe('DrawableDefinitionServer', () => {
  it('names the missing id and the registered ones', () => {
    const defs = new DrawableDefinitionServer();
    defs.addDrawable('url(#a)', new DrawableGroup('a', [], new DrawableStyle()));
    defs.addDrawable('url(#b)', new DrawableGroup('b', [], new DrawableStyle()));
    // Keys appear in the order they were registered.
    expect(() => defs.getDrawable('url(#x)')).toThrow(
      'Expected to find Drawable with id url(#x).\nHave ids: (url(#a), url(#b))',
    );
  });

  it('gives shaders fitted to bounds and nothing for unknown keys', () => {
    const defs = new DrawableDefinitionServer();
    defs.addGradient(
      'url(#r)',
      new DrawableRadialGradient({
        offsets: [0],
        colors: [0xff000000],
        spreadMethod: 'clamp',
        unitMode: 'objectBoundingBox',
        center: { x: 0.5, y: 0.5 },
        radius: 0.5,
        focal: { x: 0.5, y: 0.5 },
      }),
    );
    const shader = defs.getShader('url(#r)', new Rect(10, 10, 30, 50));
    expect(shader?.kind).toBe('radial');
    // The bounds are 20 wide and 40 high from (10, 10), so the centre maps to 10 + 0.5 × 20 = 20
    // and 10 + 0.5 × 40 = 30. The `if` narrows the union, as only radial shaders have a matrix.
    if (shader?.kind === 'radial') expect(shader.matrix.mapPoint(0.5, 0.5)).toEqual({ x: 20, y: 30 });
    // Unlike `getDrawable`, an unknown gradient key does not throw.
    expect(defs.getShader('url(#none)', Rect.zero)).toBeUndefined();
  });

  it('prints the viewport', () => {
    expect(
      String(new DrawableViewport({ width: 24, height: 24 }, { width: 10, height: 10 }, { x: 5, y: 5 })),
    ).toBe('DrawableViewport{Size(24, 24), viewBox: Size(10, 10), viewBoxOffset: Offset(5, 5)}');
  });
});

/*
 * Checks the transform and font readers through their public results and error texts. Matrices are
 * judged by where they send a point, or by comparison with another parsed matrix, so the tables do
 * not depend on how a matrix stores its entries. Failing transforms are grouped by stage:
 * splitting into commands, looking up the name, then reading the numbers.
 */
import { describe, expect, it } from 'vitest';
import { parseFontSize, parseFontWeight, parseTransform, splitValues } from './parsers';

/**
 * The text must not be empty, since parseTransform then gives undefined and the `!` would hide it.
 */
function map(transform: string, x: number, y: number) {
  const p = parseTransform(transform)!.mapPoint(x, y);
  // Rounding to nine decimals absorbs the error of sin and cos; `+ 0` turns -0 into 0, which
  // toEqual tells apart.
  return { x: Math.round(p.x * 1e9) / 1e9 + 0, y: Math.round(p.y * 1e9) / 1e9 + 0 };
}

describe('parseTransform', () => {
  // The rightmost command acts first: under `rotate(90 10 10) translate(5 0)`, (5, 0) moves to
  // (10, 0), then turns about (10, 10) to (20, 10). A lone centre value serves for both x and y.
  it.each([
    ['translate(10 20) scale(2)', [1, 1], [12, 22]],
    ['scale(2) translate(10 20)', [1, 1], [22, 42]],
    ['rotate(90)', [1, 0], [0, 1]],
    ['rotate(90 10 10)', [10, 0], [20, 10]],
    ['rotate(90 10 10) translate(5 0)', [5, 0], [20, 10]],
    ['rotate(90 10)', [10, 0], [20, 10]],
    ['rotate(90 10 20)', [10, 0], [30, 20]],
    ['rotate(-90, 30 -10)', [30, 0], [40, -10]],
    ['skewX(45)', [0, 1], [1, 1]],
    ['skewY(45)', [1, 0], [1, 1]],
    ['translate(10)', [0, 0], [10, 0]],
    ['scale(2)', [1, 1], [2, 2]],
    ['scale(2, 3)', [1, 1], [2, 3]],
    ['matrix( 1 0 0 1 5 6 )', [0, 0], [5, 6]],
    ['matrix(2,0,0,2,0,0)', [1, 1], [2, 2]],
    [' ,translate(1 0) ,translate(0 1)', [0, 0], [1, 1]],
  ])('%s maps %j to %j', (t, [x, y], expected) => {
    expect(map(t, x!, y!)).toEqual({ x: expected[0], y: expected[1] });
  });

  it('reads all separator forms alike', () => {
    const a = parseTransform('translate(10,20)')!;
    expect(parseTransform('translate(10, 20)')!.equals(a)).toBe(true);
    expect(parseTransform('translate(10 20)')!.equals(a)).toBe(true);
    expect(parseTransform('translate(10 , 20)')!.equals(a)).toBe(true);
  });

  // A blank after the last ")" fails because the splitter looks for another "(" there. Names are
  // case-sensitive.
  it.each([
    ['translate(10 20) ', 'illegal or unsupported transform: translate(10 20) '],
    ['translate(10 20)\n', 'illegal or unsupported transform: translate(10 20)\n'],
    ['translate 10', 'illegal or unsupported transform: translate 10'],
    ['(10)', 'illegal or unsupported transform: (10)'],
    ['translate(10', 'illegal or unsupported transform: translate(10'],
    ['scale(2) translate(10', 'illegal or unsupported transform: scale(2) translate(10'],
    ['Translate(10)', 'Unsupported transform: Translate'],
    ['perspective(3)', 'Unsupported transform: perspective'],
  ])('%j fails with %j', (t, message) => {
    expect(() => parseTransform(t)).toThrow(message);
  });

  // Blanks inside the parentheses leave an empty piece: `2 ` splits into "2" and "", and the empty
  // one is read as a number. Skews read their whole parameter text as one number.
  it.each([
    'scale(2 )',
    'translate(10 )',
    'translate( 10)',
    'skewX(30, 1)',
    'matrix(1 0 0 1 0)',
    'rotate(x)',
  ])('%j fails as a number', (t) => {
    expect(() => parseTransform(t)).toThrow('Invalid double');
  });

  it('gives nothing for empty text', () => {
    expect(parseTransform('')).toBeUndefined();
    expect(parseTransform(undefined)).toBeUndefined();
  });

  it('splits long hostile texts in linear time', () => {
    const spaces = ' '.repeat(200_000);
    const t0 = performance.now();
    expect(() => parseTransform(spaces + 'x')).toThrow('illegal or unsupported transform');
    expect(splitValues('1' + spaces + '2')).toEqual(['1', '2']);
    expect(performance.now() - t0).toBeLessThan(1000);
  });
});

describe('fonts', () => {
  // Relative sizes scale the parent by 1.2, so 10 becomes 12; without a parent they fall back to
  // fixed sizes.
  it.each([
    ['12', undefined, 12],
    ['12px', undefined, 12],
    ['Large ', undefined, 22],
    ['larger', 10, 12],
    ['larger', undefined, 22],
    ['smaller', 12, 10],
    ['smaller', undefined, 14],
    ['', 10, undefined],
  ])('font-size %j under %s is %s', (text, parent, expected) => {
    const v = parseFontSize(text, parent);
    if (expected === undefined) expect(v).toBeUndefined();
    else expect(v).toBeCloseTo(expected);
  });

  it('fails on unknown font sizes and weights', () => {
    expect(() => parseFontSize('1.5em')).toThrow('Could not parse font-size: 1.5em');
    expect(() => parseFontWeight('bolder')).toThrow(
      'Attribute value for font-weight="bolder" is not supported',
    );
    expect(parseFontWeight('bold')).toBe(700);
    expect(parseFontWeight('normal')).toBe(400);
    expect(parseFontWeight(undefined)).toBeUndefined();
  });
});

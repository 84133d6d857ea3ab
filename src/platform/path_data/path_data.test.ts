/*
 * Checks the parser through its facility by recording the sink calls as short strings, so each
 * expectation reads as a normalised path.
 */
import { describe, expect, it } from 'vitest';
import { pathDataParser } from '.';

function ops(d: string): string[] {
  const out: string[] = [];
  // Three decimals hide floating-point noise, so 20/3 compares as 6.667.
  const r = (n: number) => Math.round(n * 1000) / 1000;
  pathDataParser.get().parse(d, {
    moveTo: (x, y) => out.push(`M${r(x)},${r(y)}`),
    lineTo: (x, y) => out.push(`L${r(x)},${r(y)}`),
    cubicTo: (a, b, c, e, x, y) => out.push(`C${[a, b, c, e, x, y].map(r).join(',')}`),
    close: () => out.push('Z'),
  });
  return out;
}

describe('path data', () => {
  it('normalises relative, horizontal, vertical and implicit commands to absolute lines', () => {
    expect(ops('m1 1 h4 v4 l-4 0 z M0,0 10,0')).toEqual([
      'M1,1',
      'L5,1',
      'L5,5',
      'L1,5',
      'Z',
      'M0,0',
      'L10,0',
    ]);
  });

  it('turns quadratic, smooth and arc segments into cubics', () => {
    // Cubic control points lie two thirds of the way from each end to 10,10: x is 6.667 and 20 -
    // 6.667 = 13.333.
    expect(ops('M0 0 Q10 10 20 0')).toEqual(['M0,0', 'C6.667,6.667,13.333,6.667,20,0']);
    const arc = ops('M0 0 A10 10 0 0 1 20 0');
    expect(arc[0]).toBe('M0,0');
    expect(arc.slice(1).every((o) => o.startsWith('C'))).toBe(true);
    expect(arc[arc.length - 1]!.endsWith(',20,0')).toBe(true);
    // S mirrors the previous control point 2,1 about 3,0, which gives 4,-1.
    expect(ops('M0 0 C1 1 2 1 3 0 S5 -1 6 0')[2]).toBe('C4,-1,5,-1,6,0');
  });

  it('throws on malformed data', () => {
    expect(() => ops('M0 0 L')).toThrow(/^Invalid path data/);
    expect(() => ops('X1')).toThrow(/^Invalid path data/);
  });
});

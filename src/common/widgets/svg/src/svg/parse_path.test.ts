/*
 * Checks the shape builders by the path text, bounds or error they give for attribute lists. No
 * XML is read: `attrs` turns a plain object into the name and value pairs that the builders take.
 */
import { describe, expect, it } from 'vitest';
import { _Paths, parseSvgPathData } from './parse_path';

const attrs = (o: Record<string, string>) => Object.entries(o).map(([name, value]) => ({ name, value }));

describe('shape paths', () => {
  it.each([
    ['rx 5 and no ry', { width: '20', height: '20', rx: '5' }, 'M5 0L15 0C17.761 0 20 2.239 20 5L20 15'],
    ['an empty rx and no ry', { width: '20', height: '20', rx: ' ' }, 'M0 0L20 0L20 20L0 20Z'],
    [
      'radii over half the size',
      { width: '20', height: '10', rx: '50' },
      'M10 0L10 0C15.523 0 20 2.239 20 5',
    ],
  ])('a rect with %s', (_n, a, start) => {
    // Only the start is compared, enough to show the radii. In the last case 50 is limited to 10
    // across and 5 down, so the top edge shrinks to nothing: `M10 0L10 0`.
    expect(_Paths.rect(attrs(a)).toString().startsWith(start)).toBe(true);
  });

  it('polygons close, polylines stay open, empty points give no path', () => {
    expect(_Paths.polygon(attrs({ points: '0,0 10,0 10,10' }))!.toString()).toBe('M0 0L10 0L10 10Z');
    expect(_Paths.polyline(attrs({ points: '0,0 10,0 10,10' }))!.toString()).toBe('M0 0L10 0L10 10');
    expect(_Paths.polygon(attrs({ points: '' }))).toBeUndefined();
    expect(_Paths.polyline([])).toBeUndefined();
  });

  it('a circle without r is an empty oval at its centre', () => {
    // The missing `r` is read as 0, so all four sides fall on the centre.
    const b = _Paths.circle(attrs({ cx: '4', cy: '6' })).bounds();
    expect([b.left, b.top, b.width, b.height]).toEqual([4, 6, 0, 0]);
  });

  it('lines, ellipses and path data', () => {
    expect(_Paths.line(attrs({ x1: '1', y1: '2', x2: '3', y2: '4' })).toString()).toBe('M1 2L3 4');
    expect(
      _Paths
        .ellipse(attrs({ cx: '10', cy: '10', rx: '5', ry: '2' }))
        .bounds()
        .toString(),
    ).toBe('Rect.fromLTRB(5, 8, 15, 12)');
    expect(parseSvgPathData('').isEmpty).toBe(true);
    // The path data is found inside `style` when there is no `d` attribute.
    expect(_Paths.path(attrs({ style: 'd:M0 0 L1 1' })).toString()).toBe('M0 0L1 1');
    expect(() => _Paths.rect(attrs({ width: '1em' }))).toThrow('Invalid double: 1em');
  });
});

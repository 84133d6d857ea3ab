/*
 * Runs tables of colour texts through `parseColor`, each pinned to a 32-bit ARGB number, to
 * undefined or to an error. The last test looks directly at `namedColors`, the map the parser
 * turns to once no hex or function form has given a result. The cases share no changing state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { namedColors, parseColor } from './colors';

describe('parseColor', () => {
  it.each([
    ['#fff', 0xffffffff],
    ['#FfF', 0xffffffff],
    ['#80ff0000', 0x80ff0000],
    ['#123456', 0xff123456],
    ['rgba(255, 0, 0, 0.5)', 0x7fff0000],
    ['RGBA(0,0,255,1)', 0xff0000ff],
    ['rgb(100%, 0%, 0%)', 0xffff0000],
    ['rgb(50%, 0, 0)', 0xff7f0000], // 50 × 2.55 is just below 127.5 in doubles,
    ['RGB(0,0,255)', 0xff0000ff],
    ['rgb(0, 0, 255, 128)', 0x800000ff],
    ['rgb(256, 0, 0)', 0xff000000],
    ['hsl(120, 100%, 50%)', 0xff00ff00],
    ['hsl(240, 100%, 50%)', 0xff0000ff],
    ['hsl(-120, 100%, 50%)', 0xff0000ff],
    ['hsl(0, 0%, 100%)', 0xffffffff],
    ['hsla(0, 100%, 50%, 128)', 0x80ff0000],
    ['hsla(0, 100%, 50%, 0.5)', 0x01ff0000],
    ['red', 0xffff0000],
    ['grey', 0xff808080],
    ['gray', 0xff808080],
    ['transparent', 0x00ffffff],
  ])('%s gives %s', (text, expected) => {
    expect(parseColor(text)).toBe(expected);
  });

  it.each(['', 'none'])('%j gives no colour', (text) => {
    expect(parseColor(text)).toBeUndefined();
  });

  // `#12345` passes the hex digit check but fits neither accepted length, so it falls through to
  // the keyword lookup and fails there. %j quotes the text, which keeps the leading space of "
  // red" visible in the test name.
  it.each([
    ['None', 'Could not parse "None" as a color.'],
    ['Red', 'Could not parse "Red" as a color.'],
    ['#12345', 'Could not parse "#12345" as a color.'],
    [' red', 'Could not parse " red" as a color.'],
    ['rebeccapurple', 'Could not parse "rebeccapurple" as a color.'],
  ])('%j fails with the colour message', (text, message) => {
    expect(() => parseColor(text)).toThrow(message);
  });

  it.each(['#ggg', 'rgb(1.5, 0, 0)', 'rgba(0, 0, 0, x)', 'rgb(a, b, c)'])('%j fails as a number', (text) => {
    expect(() => parseColor(text)).toThrow(/Invalid double|Invalid/);
  });

  // `rgba(1, 2, 3)` has enough parts for rgb, but the rgba form insists on a fourth.
  it.each(['rgb(1, 2)', 'hsl(1, 2%)', 'rgba(1, 2, 3)'])('%j with too few parts fails', (text) => {
    expect(() => parseColor(text)).toThrow();
  });

  it('knows exactly the SVG 1.1 keywords plus transparent, all opaque but transparent', () => {
    expect(namedColors.size).toBe(148);
    expect(namedColors.get('aliceblue')).toBe(0xfff0f8ff);
    expect(namedColors.get('yellowgreen')).toBe(0xff9acd32);
    // The unsigned shift matters: `>>` would give -1 for an opaque colour, not 0xff.
    for (const [name, c] of namedColors) if (name !== 'transparent') expect(c >>> 24).toBe(0xff);
  });
});

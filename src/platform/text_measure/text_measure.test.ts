/*
 * Checks the measurer chosen in Node and the font string built for the canvas.
 */
import { describe, expect, it } from 'vitest';
import { FixedWidthTextMeasurer, cssFont, textMeasurer } from '.';

describe('text measure', () => {
  it('uses the deterministic stand-in in Node', () => {
    expect(textMeasurer.get()).toBeInstanceOf(FixedWidthTextMeasurer);
    // Five letters at 0.6 of size 10 make 30; ascent and descent are 0.8 and 0.2 of the size.
    expect(textMeasurer.get().measure('Hello', { fontFamily: '', fontSize: 10 })).toEqual({
      width: 30,
      ascent: 8,
      descent: 2,
    });
    // Two wide characters advance a full 10 each.
    expect(textMeasurer.get().measure('中文', { fontFamily: '', fontSize: 10 }).width).toBe(20);
  });

  it('writes the canvas font', () => {
    expect(cssFont({ fontFamily: '', fontSize: 12 })).toBe('400 12px sans-serif');
    expect(cssFont({ fontFamily: 'serif', fontSize: 12, fontWeight: 700 })).toBe('700 12px serif');
  });
});

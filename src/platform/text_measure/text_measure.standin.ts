import type { TextMeasurer, TextRunMetrics, TextRunStyle } from './types';

/**
 * A deterministic measurer for Node: every character advances 0.6 × the font size (wide
 * East-Asian characters 1 ×, blanks 0.25 ×); bold text is 10 % wider. Ascent 0.8 and descent
 * 0.2 of the font size.
 */
export class FixedWidthTextMeasurer implements TextMeasurer {
  measure(text: string, style: TextRunStyle): TextRunMetrics {
    let units = 0;
    for (const ch of text) units += charUnits(ch.codePointAt(0) ?? 0);
    const weightFactor = (style.fontWeight ?? 400) >= 600 ? 1.1 : 1;
    return {
      width: units * style.fontSize * weightFactor,
      ascent: style.fontSize * 0.8,
      descent: style.fontSize * 0.2,
    };
  }
}

function charUnits(cp: number): number {
  if (cp === 0x20 || cp === 0x09 || cp === 0xa0) return 0.25;
  if ((cp >= 0x2e80 && cp <= 0x9fff) || (cp >= 0xac00 && cp <= 0xd7af) || (cp >= 0xff00 && cp <= 0xffef))
    return 1;
  return 0.6;
}

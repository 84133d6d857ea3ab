/*
 * Defines the textMeasurer facility, choosing canvas measuring where a canvas can be had and the
 * fixed-width measurer elsewhere, as in Node.
 */
import { defineFacility } from '../registry';
import { CanvasTextMeasurer } from './text_measure.canvas';
import { FixedWidthTextMeasurer } from './text_measure.standin';
import type { TextMeasurer } from './types';

export type { TextMeasurer, TextRunMetrics, TextRunStyle } from './types';
export { cssFont, defaultFontFamily } from './types';
export { FixedWidthTextMeasurer } from './text_measure.standin';

function canvasAvailable(): boolean {
  if (typeof OffscreenCanvas === 'function') return true;
  if (typeof document === 'undefined') return false;
  try {
    // A document alone is not enough: getContext may return null, and CanvasTextMeasurer would
    // then throw on its first measure.
    return document.createElement('canvas').getContext('2d') !== null;
  } catch {
    return false;
  }
}

export const textMeasurer = defineFacility<TextMeasurer>('textMeasurer', () =>
  canvasAvailable() ? new CanvasTextMeasurer() : new FixedWidthTextMeasurer(),
);

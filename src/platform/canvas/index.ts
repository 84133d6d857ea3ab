/*
 * Registers the canvas facility with a factory for the web implementation and re-exports its
 * types.
 */
import { defineFacility } from '../registry';
import { WebCanvasPlatform } from './canvas.web';
import type { CanvasPlatform } from './types';

export type { CanvasPlatform, OffscreenSurface } from './types';

export const canvasPlatform = defineFacility<CanvasPlatform>('canvas', () => new WebCanvasPlatform());

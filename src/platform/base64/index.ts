/*
 * Registers the Base64 facility, backed by the scure implementation.
 */
import { defineFacility } from '../registry';
import { ScureBase64 } from './base64.scure';
import type { Base64Codec } from './types';

export type { Base64Codec } from './types';

export const base64Codec = defineFacility<Base64Codec>('base64', () => new ScureBase64());

/*
 * Registers the fflate implementation as the 'zip' facility and re-exports its types for callers.
 */
import { defineFacility } from '../registry';
import type { ZipFacility } from './types';
import { FflateZip } from './zip.fflate';

export type { ZipEntry, ZipEntryInput, ZipFacility } from './types';

export const zip = defineFacility<ZipFacility>('zip', () => new FflateZip());

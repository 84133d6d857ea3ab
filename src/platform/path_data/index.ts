/*
 * Registers the svg-pathdata based parser as a facility and exports only the interfaces beside it.
 */
import { defineFacility } from '../registry';
import { SvgPathDataParser } from './path_data.svgpathdata';
import type { PathDataParser } from './types';

export type { PathDataParser, PathDataSink } from './types';

export const pathDataParser = defineFacility<PathDataParser>('pathData', () => new SvgPathDataParser());

/** The entry of the SVG reader: SVG text to a drawable tree. */
import { xmlReader } from '../../../platform/xml';
import { SvgParserState } from './src/svg/parser_state';
import type { SvgParseOptions } from './src/svg/parser_state';
import type { DrawableRoot } from './src/vector_drawable';

export type { SvgParseLimits, SvgParseOptions } from './src/svg/parser_state';
export { SvgLimitError, SvgParseError, defaultSvgParseLimits } from './src/svg/parser_state';

export const SvgParser = {
  /**
   * The drawable tree of an SVG document. `key` names the picture in reports. Any error of the
   * parse rejects the promise; there is never a partial tree.
   */
  async parse(text: string, key?: string, options?: SvgParseOptions): Promise<DrawableRoot> {
    const events = xmlReader.get().events(text);
    return new SvgParserState(events, key, options).parse();
  },
};

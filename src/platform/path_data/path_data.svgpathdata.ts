/*
 * Turns path text into sink calls in two stages: svg-pathdata parses and rewrites the whole text,
 * then a loop replays the resulting commands in order.
 */
import { SVGPathData } from 'svg-pathdata';
import type { PathDataParser, PathDataSink } from './types';

export class SvgPathDataParser implements PathDataParser {
  parse(text: string, sink: PathDataSink): void {
    let data: SVGPathData;
    try {
      // The false keeps Z as a close command, while H and V still become lines.
      data = new SVGPathData(text).toAbs().normalizeHVZ(false).normalizeST().qtToC().aToC();
    } catch (e) {
      throw new Error(`Invalid path data: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
    // Conversion is complete here, so a syntax error cannot leave the sink half filled.
    for (const c of data.commands) {
      switch (c.type) {
        case SVGPathData.MOVE_TO:
          sink.moveTo(c.x, c.y);
          break;
        case SVGPathData.LINE_TO:
          sink.lineTo(c.x, c.y);
          break;
        case SVGPathData.CURVE_TO:
          sink.cubicTo(c.x1, c.y1, c.x2, c.y2, c.x, c.y);
          break;
        case SVGPathData.CLOSE_PATH:
          sink.close();
          break;
        default:
          throw new Error(`Invalid path data: unexpected segment type ${c.type}`);
      }
    }
  }
}

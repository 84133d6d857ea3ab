/** Receives path data normalised to absolute moves, lines, cubics and closes. */
export interface PathDataSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
  close(): void;
}

/**
 * Reads SVG 1.1 path data (the `d` attribute) and hands every segment to the sink as absolute
 * coordinates: horizontal and vertical lines become lines, quadratic, smooth and arc segments
 * become cubics. Malformed data throws an Error before anything reaches the sink.
 */
export interface PathDataParser {
  parse(text: string, sink: PathDataSink): void;
}

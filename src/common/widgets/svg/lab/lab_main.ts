import { svg } from '../svg';
import { SvgParser } from '../parser';
import { toPicture } from '../src/paint/paint_drawable';
import { PictureInfo } from '../src/picture/picture_info';
import { RenderPicture } from '../src/render_picture';
import { iconCorpus } from './corpus';
import { labFixtures, labProbes } from './fixtures';
import { pixelCorpus } from './pixel_corpus';

/** Pixels of a canvas as RGBA rows. */
interface Pixels {
  width: number;
  height: number;
  data: number[];
}

/**
 * A canvas whose pixels are read back: drawn in memory from the start, so that both renderings
 * are rasterised alike (the browser moves a canvas off the GPU once it is read often, and text
 * comes out a little differently there).
 */
function canvasOf(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  c.getContext('2d', { willReadFrequently: true });
  return c;
}

function pixelsOf(c: HTMLCanvasElement): Pixels {
  const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
  return { width: c.width, height: c.height, data: Array.from(data) };
}

async function decode(text: string): Promise<PictureInfo> {
  return svg.svgPictureStringDecoder(text, false, null, 'lab');
}

function boxSize(info: PictureInfo, cssWidth: number): { w: number; h: number } {
  return { w: cssWidth, h: (cssWidth / info.viewport.width) * info.viewport.height };
}

async function renderOurs(text: string, cssWidth: number, ratio: number): Promise<Pixels> {
  const info = await decode(text);
  const { w, h } = boxSize(info, cssWidth);
  const canvas = canvasOf(1, 1);
  const render = new RenderPicture();
  render.setPicture(info);
  render.paintToElement(canvas, w, h, ratio);
  return pixelsOf(canvas);
}

async function loadImage(text: string): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
  const img = new Image();
  img.src = url;
  await img.decode();
  URL.revokeObjectURL(url);
  return img;
}

async function renderBrowser(text: string, cssWidth: number, ratio: number): Promise<Pixels> {
  const img = await loadImage(text);
  const cssHeight = (cssWidth / img.naturalWidth) * img.naturalHeight;
  const c = canvasOf(Math.round(cssWidth * ratio), Math.round(cssHeight * ratio));
  // The document sized to the canvas itself, so that the browser rasterises it at that size and
  // draws it 1:1 (a smaller image drawn larger is resampled on some pixel ratios).
  const sized = await loadImage(withSize(text, c.width, c.height));
  c.getContext('2d')!.drawImage(sized, 0, 0, c.width, c.height);
  return pixelsOf(c);
}

/**
 * The document with the outermost svg element's width and height replaced, its view box
 * stretched to them as `drawImage` stretches an image.
 */
function withSize(text: string, width: number, height: number): string {
  return text.replace(/<svg\b[^>]*>/, (tag) => {
    const sized = tag
      .replace(/\swidth="[^"]*"/, ` width="${width}"`)
      .replace(/\sheight="[^"]*"/, ` height="${height}"`);
    return sized.includes('preserveAspectRatio')
      ? sized
      : sized.replace('<svg', '<svg preserveAspectRatio="none"');
  });
}

/** How far two renderings are apart: the share of pixels off by more than `threshold`. */
function compare(
  a: Pixels,
  b: Pixels,
  threshold = 48,
): { sameSize: boolean; offShare: number; meanDiff: number; inkShare: number } {
  if (a.width !== b.width || a.height !== b.height)
    return { sameSize: false, offShare: 1, meanDiff: 255, inkShare: 0 };
  let off = 0;
  let ink = 0;
  let sum = 0;
  const n = a.width * a.height;
  for (let i = 0; i < a.data.length; i += 4) {
    // Compare premultiplied colours so that invisible pixels count as equal.
    let worst = 0;
    const aa = a.data[i + 3]! / 255;
    const ba = b.data[i + 3]! / 255;
    if (a.data[i + 3]! > 0) ink++;
    for (let k = 0; k < 3; k++) worst = Math.max(worst, Math.abs(a.data[i + k]! * aa - b.data[i + k]! * ba));
    worst = Math.max(worst, Math.abs(a.data[i + 3]! - b.data[i + 3]!));
    sum += worst;
    if (worst > threshold) off++;
  }
  return { sameSize: true, offShare: off / n, meanDiff: sum / n, inkShare: ink / n };
}

async function probe(text: string, cssWidth: number, ratio: number, x: number, y: number): Promise<number[]> {
  const p = await renderOurs(text, cssWidth, ratio);
  const i = (Math.floor(y * ratio) * p.width + Math.floor(x * ratio)) * 4;
  return p.data.slice(i, i + 4);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[s.length >> 1]!;
}

/** Reads one pixel back, which makes the browser finish drawing the canvas. */
function flush(c: HTMLCanvasElement): void {
  c.getContext('2d')!.getImageData(0, 0, 1, 1);
}

/** Marks the start of a benchmark phase in a performance trace (a no-op when none is taken). */
function phase(name: string): void {
  console.timeStamp(`svg-bench ${name}`);
}

/**
 * First paint and repaint of an icon corpus, ours against the browser's own raster, in ms per
 * corpus (medians of `runs`):
 * - first paint: ours parses, records and replays each document into a new canvas; the browser
 *   loads each as an image and draws it into a new canvas (also given: its draw alone);
 * - repaint: each icon's canvas is resized to a size new to both; ours replays its recorded
 *   picture, the browser rasterises its loaded image again;
 * - canvas floor: what any repaint pays before drawing anything, measured alike on as many new
 *   canvases: a resize to the same new size, a one-pixel draw and the one-pixel read back.
 */
async function benchmark(corpus: string[], cssWidth: number, ratio: number, runs: number) {
  const firstOurs: number[] = [];
  const firstBrowser: number[] = [];
  const firstBrowserDraw: number[] = [];
  const repaintOurs: number[] = [];
  const repaintBrowser: number[] = [];
  const floor: number[] = [];
  const renders: { render: RenderPicture; aspect: number; canvas: HTMLCanvasElement }[] = [];
  const images: { img: HTMLImageElement; aspect: number; canvas: HTMLCanvasElement }[] = [];
  for (let run = 0; run < runs; run++) {
    // first paint, ours
    renders.length = 0;
    phase('first-ours');
    let t = performance.now();
    for (const text of corpus) {
      const root = await SvgParser.parse(text, 'bench');
      const picture = toPicture(root, { clipToViewBox: true });
      const info = new PictureInfo(picture, root.viewport.viewBoxRect, root.viewport.size);
      const render = new RenderPicture();
      render.setPicture(info);
      const aspect = info.viewport.height / info.viewport.width;
      const canvas = document.createElement('canvas');
      render.paintToElement(canvas, cssWidth, cssWidth * aspect, ratio);
      flush(canvas);
      renders.push({ render, aspect, canvas });
    }
    firstOurs.push(performance.now() - t);
    // first paint, the browser
    images.length = 0;
    let draw = 0;
    phase('first-browser');
    t = performance.now();
    for (const text of corpus) {
      const img = await loadImage(text);
      const aspect = img.naturalHeight / img.naturalWidth;
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(cssWidth * ratio);
      canvas.height = Math.round(cssWidth * aspect * ratio);
      const t0 = performance.now();
      canvas.getContext('2d')!.drawImage(img, 0, 0, canvas.width, canvas.height);
      flush(canvas);
      draw += performance.now() - t0;
      images.push({ img, aspect, canvas });
    }
    firstBrowser.push(performance.now() - t);
    firstBrowserDraw.push(draw);
    // repaint at a size that neither has drawn at before (a browser keeps the rasters of an image
    // at the sizes it has drawn it at, so an old size would not be a repaint)
    const size = cssWidth * (1.25 + 0.125 * run);
    phase('repaint-ours');
    t = performance.now();
    for (const { render, aspect, canvas } of renders) {
      render.paintToElement(canvas, size, size * aspect, ratio);
      flush(canvas);
    }
    repaintOurs.push(performance.now() - t);
    phase('repaint-browser');
    t = performance.now();
    for (const { img, aspect, canvas } of images) {
      canvas.width = Math.round(size * ratio);
      canvas.height = Math.round(size * aspect * ratio);
      canvas.getContext('2d')!.drawImage(img, 0, 0, canvas.width, canvas.height);
      flush(canvas);
    }
    repaintBrowser.push(performance.now() - t);
    // the canvas floor: new canvases drawn once at the first size, then resized like the others
    phase('setup');
    const blanks = renders.map(({ aspect }) => {
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(cssWidth * ratio);
      canvas.height = Math.round(cssWidth * aspect * ratio);
      canvas.getContext('2d')!.fillRect(0, 0, 1, 1);
      flush(canvas);
      return { aspect, canvas };
    });
    phase('floor');
    t = performance.now();
    for (const { aspect, canvas } of blanks) {
      canvas.width = Math.round(size * ratio);
      canvas.height = Math.round(size * aspect * ratio);
      canvas.getContext('2d')!.fillRect(0, 0, 1, 1);
      flush(canvas);
    }
    floor.push(performance.now() - t);
    phase('end');
  }
  const ratioOf = (a: number[], b: number[]) => median(a.map((x, i) => x / b[i]!));
  return {
    icons: corpus.length,
    runs,
    firstPaintMs: median(firstOurs),
    browserFirstPaintMs: median(firstBrowser),
    browserDrawOnlyMs: median(firstBrowserDraw),
    repaintMs: median(repaintOurs),
    browserRepaintMs: median(repaintBrowser),
    firstPaintRatio: ratioOf(firstOurs, firstBrowser),
    firstPaintRatioToDrawOnly: ratioOf(firstOurs, firstBrowserDraw),
    repaintRatio: ratioOf(repaintOurs, repaintBrowser),
    canvasFloorMs: median(floor),
    // what each side spends on the picture itself, above what any repaint of a canvas costs
    repaintAboveFloorRatio: median(
      repaintOurs.map((x, i) => (x - floor[i]!) / (repaintBrowser[i]! - floor[i]!)),
    ),
    // the browser's draw of its loaded image into a new canvas, the yardstick used before
    repaintRatioToDrawOnly: ratioOf(repaintOurs, firstBrowserDraw),
  };
}

const lab = {
  renderOurs,
  renderBrowser,
  compare,
  probe,
  benchmark,
  iconCorpus,
  fixtures: labFixtures,
  pixelCorpus,
  probes: labProbes,
  ready: true,
};
(window as unknown as { __svgLab: typeof lab }).__svgLab = lab;
// Chromium sets up its text rendering for the page when it first rasterises an SVG image, and
// canvas text drawn before that comes out a little differently: one image first, then ready.
void renderBrowser(labFixtures.rect!, 1, 1).finally(() => {
  document.body.dataset.ready = 'true';
});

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

/** Parse, record and replay times against the browser's own decode and draw, in ms (medians). */
async function benchmark(corpus: string[], cssWidth: number, ratio: number, runs: number) {
  const parse: number[] = [];
  const record: number[] = [];
  const replay: number[] = [];
  const repaint: number[] = [];
  const browserDecode: number[] = [];
  const browserDraw: number[] = [];
  const canvas = document.createElement('canvas');
  for (let run = 0; run < runs; run++) {
    let tParse = 0;
    let tRecord = 0;
    let tReplay = 0;
    let tRepaint = 0;
    let tDecode = 0;
    let tDraw = 0;
    for (const text of corpus) {
      let t = performance.now();
      const root = await SvgParser.parse(text, 'bench');
      tParse += performance.now() - t;
      t = performance.now();
      const picture = toPicture(root, { clipToViewBox: true });
      tRecord += performance.now() - t;
      const info = new PictureInfo(picture, root.viewport.viewBoxRect, root.viewport.size);
      const render = new RenderPicture();
      render.setPicture(info);
      const h = (cssWidth / info.viewport.width) * info.viewport.height;
      t = performance.now();
      render.paintToElement(canvas, cssWidth, h, ratio);
      canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
      tReplay += performance.now() - t;
      t = performance.now();
      render.paintToElement(canvas, cssWidth * 2, h * 2, ratio);
      canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
      tRepaint += performance.now() - t;

      t = performance.now();
      const img = await loadImage(text);
      tDecode += performance.now() - t;
      const c = canvasOf(Math.round(cssWidth * ratio), Math.round(h * ratio));
      const ctx = c.getContext('2d')!;
      t = performance.now();
      ctx.drawImage(img, 0, 0, c.width, c.height);
      ctx.getImageData(0, 0, 1, 1);
      tDraw += performance.now() - t;
    }
    parse.push(tParse);
    record.push(tRecord);
    replay.push(tReplay);
    repaint.push(tRepaint);
    browserDecode.push(tDecode);
    browserDraw.push(tDraw);
  }
  return {
    icons: corpus.length,
    runs,
    parseMs: median(parse),
    recordMs: median(record),
    replayMs: median(replay),
    repaintAtDoubleSizeMs: median(repaint),
    browserImgDecodeMs: median(browserDecode),
    browserDrawImageMs: median(browserDraw),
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

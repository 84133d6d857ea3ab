// Writes the app's drawn pictures under public/ from the table in artwork.ts, rasterised by the
// machine's own Chromium through Playwright (no browser download, no other SVG renderer).
//
//   npx tsx scripts/pictures/build_pictures.ts            every picture
//   npx tsx scripts/pictures/build_pictures.ts live_end   only names containing "live_end"
//
// The icons come from the Tabler set (MIT); the files used are copied from the npm package into
// scripts/pictures/tabler/ beside its licence, so the artwork builds from the repository alone.
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { PICTURES, type Picture } from './artwork';
import { ICON_DIR } from './draw';
import { encodeGif } from './gif';
import { chromiumPath } from '../chromium_path';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PUBLIC = join(ROOT, 'public');
const PACKAGE_ICONS = join(ROOT, 'node_modules', '@tabler', 'icons');

/** Copies the icons the table uses (and the set's licence) from the package, when it is installed. */
function refreshIcons(): void {
  if (!existsSync(PACKAGE_ICONS)) return;
  const used = new Set<string>();
  for (const file of ['artwork.ts']) {
    const source = readFileSync(join(dirname(fileURLToPath(import.meta.url)), file), 'utf8');
    // every quoted word that names a file of the set is an icon the artwork draws
    for (const m of source.matchAll(/'([a-z0-9-]+)(:filled)?'/g)) {
      const kind = m[2] ? 'filled' : 'outline';
      if (m[1] && existsSync(join(PACKAGE_ICONS, 'icons', kind, `${m[1]}.svg`)))
        used.add(m[1] + (m[2] ?? ''));
    }
  }
  for (const kind of ['outline', 'filled']) mkdirSync(join(ICON_DIR, kind), { recursive: true });
  copyFileSync(join(PACKAGE_ICONS, 'LICENSE'), join(ICON_DIR, 'LICENSE'));
  for (const name of used) {
    const filled = name.endsWith(':filled');
    const base = name.replace(/:filled$/, '');
    const kind = filled ? 'filled' : 'outline';
    copyFileSync(join(PACKAGE_ICONS, 'icons', kind, `${base}.svg`), join(ICON_DIR, kind, `${base}.svg`));
  }
  for (const kind of ['outline', 'filled']) {
    for (const file of readdirSync(join(ICON_DIR, kind))) {
      const name = file.replace(/\.svg$/, '') + (kind === 'filled' ? ':filled' : '');
      if (!used.has(name)) console.log(`icon no longer used: ${kind}/${file}`);
    }
  }
}

async function main(): Promise<void> {
  const filter = process.argv[2];
  refreshIcons();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const page = await browser.newPage();
  const chosen = PICTURES.filter((p) => !filter || p.name.includes(filter));
  for (const picture of chosen) {
    const out = picture.out ? join(ROOT, picture.out) : join(PUBLIC, picture.name);
    mkdirSync(dirname(out), { recursive: true });
    const drawn = picture.draw();
    if (picture.name.endsWith('.gif')) {
      const frames = typeof drawn === 'string' ? [drawn] : drawn;
      const pixels: Uint8Array[] = [];
      for (const frame of frames) pixels.push(await rasterise(page, picture, frame));
      writeFileSync(
        out,
        encodeGif(
          picture.width * picture.scale,
          picture.height * picture.scale,
          pixels,
          picture.frameMs ?? 100,
        ),
      );
    } else {
      if (typeof drawn !== 'string') throw new Error(`${picture.name}: a still picture has one frame`);
      writeFileSync(out, await screenshot(page, picture, drawn));
    }
    console.log(`${picture.name} ${picture.width * picture.scale}x${picture.height * picture.scale}`);
  }
  await browser.close();
}

function sized(picture: Picture, source: string): string {
  const width = picture.width * picture.scale;
  const height = picture.height * picture.scale;
  return source.replace(
    /^<svg([^>]*?) width="[^"]*" height="[^"]*"/,
    `<svg$1 width="${width}" height="${height}"`,
  );
}

async function screenshot(page: Page, picture: Picture, source: string): Promise<Buffer> {
  const width = picture.width * picture.scale;
  const height = picture.height * picture.scale;
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${sized(picture, source)}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  const clip = { x: 0, y: 0, width, height };
  return /\.jpe?g$/.test(picture.name)
    ? page.screenshot({ type: 'jpeg', quality: 88, clip })
    : page.screenshot({ omitBackground: true, clip });
}

/** The RGBA pixels of one frame, drawn by the browser onto a canvas. */
async function rasterise(page: Page, picture: Picture, source: string): Promise<Uint8Array> {
  const width = picture.width * picture.scale;
  const height = picture.height * picture.scale;
  await page.setViewportSize({ width: Math.max(width, 16), height: Math.max(height, 16) });
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  const data = await page.evaluate(
    async ({ text, width, height }) => {
      const img = new Image();
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(text);
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2D context');
      ctx.drawImage(img, 0, 0, width, height);
      return Array.from(ctx.getImageData(0, 0, width, height).data);
    },
    { text: sized(picture, source), width, height },
  );
  return Uint8Array.from(data);
}

await main();

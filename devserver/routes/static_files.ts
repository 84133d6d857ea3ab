/*
 * Answers requests under four fixed URL prefixes with files from folders in the server's own
 * directory. A prefix's handler turns the path into a disk file through `fileFor`, replies 404
 * when that yields null, and otherwise hands over to `serveFile`, which picks the content type and
 * applies any byte range. Files are read afresh for each request, so an edited file shows up
 * without a restart.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteContext, RouteHandler, RouteModule } from './types';

const ROOT = fileURLToPath(new URL('../', import.meta.url));

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.zip': 'application/zip',
};

/**
 * The first character may not be a dot, which rules out hidden files, and slash, backslash and
 * percent are not in the set at all.
 */
const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** The file under `folder` that a path below `prefix` names, or null (unsafe names never reach the disk). */
export function fileFor(folder: string, prefix: string, path: string): string | null {
  const rest = path.slice(prefix.length);
  if (rest === '') return null;
  const segs = rest.split('/');
  const out: string[] = [];
  for (const raw of segs) {
    let seg: string;
    try {
      // Decoding comes after the split, so `..%2Fserver.ts` stays one segment, becomes
      // `../server.ts` and fails the name check.
      seg = decodeURIComponent(raw);
    } catch {
      // A malformed escape such as `%zz` makes decodeURIComponent throw; it counts as no file.
      return null;
    }
    if (!SAFE_NAME.test(seg) || seg.includes('..')) return null;
    out.push(seg);
  }
  const file = join(folder, ...out);
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

/** Parses a single "bytes=a-b" range; null for none, 'invalid' for one that cannot be served. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'invalid' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges or another unit count as no range, so the whole file goes out with 200.
  if (!m) return null;
  const [, a, b] = m;
  if (a === '' && b === '') return 'invalid';
  let start: number;
  let end: number;
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'invalid';
    // For size 100, `bytes=-4` gives 96 to 99; a suffix longer than the file starts at 0.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(a);
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  // Also catches an empty file, where no start is below size 0, and reversed ranges such as
  // `bytes=5-2`.
  if (start >= size || start > end) return 'invalid';
  return { start, end };
}

function serveFile(ctx: RouteContext, file: string): void {
  const data = readFileSync(file);
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const { res } = ctx;
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Cache-Control', 'no-cache');
  const range = parseRange(ctx.headers.range, data.length);
  if (range === 'invalid') {
    res.setHeader('Content-Range', `bytes */${data.length}`);
    ctx.send(416, '', type);
    return;
  }
  if (range) {
    res.setHeader('Content-Range', `bytes ${range.start}-${range.end}/${data.length}`);
    // `range.end` is inclusive, subarray's end is not, hence the + 1.
    ctx.send(206, data.subarray(range.start, range.end + 1), type);
    return;
  }
  ctx.send(200, data, type);
}

function folderRoute(prefix: string, folder: string): RouteHandler {
  return {
    method: ['GET', 'HEAD'],
    path: new RegExp('^' + prefix.replace(/[/.]/g, '\\$&')),
    public: true,
    handle(ctx) {
      const file = fileFor(folder, prefix, ctx.path);
      if (!file) {
        ctx.send(404, 'not found', 'text/plain; charset=utf-8');
        return;
      }
      serveFile(ctx, file);
    },
  };
}

/** Sample media, the agreement pages, the test activity page and the server's static pictures. */
const staticFiles: RouteModule = {
  name: 'static-files',
  routes: [
    folderRoute('/media/', join(ROOT, 'media')),
    folderRoute('/html/', join(ROOT, 'html')),
    folderRoute('/activity/', join(ROOT, 'activity')),
    // the teacher's contact picture of the contact dialog: a plain static file, no login needed
    folderRoute('/quven/static/image/', join(ROOT, 'media', 'static_image')),
  ],
};

export default staticFiles;

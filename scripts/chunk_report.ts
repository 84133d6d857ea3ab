// Prints the entry chunk of a build and the chunks each first screen loads (the login screen when
// logged out, the tab shell with its home tab when logged in), with raw and gzip sizes.
//
//   npx tsx scripts/chunk_report.ts [outDir]     (default dist; build first with `npx vite build`)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSize } from './build/entry_budget';
import { FIRST_SCREEN_FILES, type FirstScreenFiles } from './build/first_screen_preload';

interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
}
type Manifest = Readonly<Record<string, ManifestChunk>>;

/** A chunk with everything it imports statically, each once, in load order. */
export function staticClosure(manifest: Manifest, keys: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`not in the manifest: ${key}`);
    seen.add(key);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  keys.forEach(visit);
  return [...seen];
}

export interface ChunkSize {
  readonly file: string;
  readonly raw: number;
  readonly gzip: number;
}

export function chunkSizes(outDir: string, manifest: Manifest, keys: readonly string[]): ChunkSize[] {
  return keys.map((key) => {
    const file = manifest[key]!.file;
    const code = readFileSync(join(outDir, file));
    return { file, raw: code.length, gzip: gzipSize(code) };
  });
}

export function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

export function entryKey(manifest: Manifest): string {
  const key = Object.keys(manifest).find((k) => manifest[k]!.isEntry && k.endsWith('index.html'));
  if (!key) throw new Error('no index.html entry in the manifest');
  return key;
}

const kb = (n: number) => (n / 1024).toFixed(1).padStart(7) + ' KB';

function printGroup(title: string, sizes: readonly ChunkSize[]): void {
  const raw = sizes.reduce((a, s) => a + s.raw, 0);
  const gzip = sizes.reduce((a, s) => a + s.gzip, 0);
  console.log(`${title}: ${sizes.length} chunk(s), ${kb(raw).trim()} raw, ${kb(gzip).trim()} gzip`);
  for (const s of sizes) console.log(`  ${kb(s.raw)} raw ${kb(s.gzip)} gzip  ${s.file}`);
}

function fileSizes(outDir: string, files: readonly string[]): ChunkSize[] {
  return files.map((file) => {
    const code = readFileSync(join(outDir, file));
    return { file, raw: code.length, gzip: gzipSize(code) };
  });
}

function main(): void {
  const outDir = process.argv[2] ?? 'dist';
  const manifest = readManifest(outDir);
  printGroup('entry', chunkSizes(outDir, manifest, staticClosure(manifest, [entryKey(manifest)])));
  // written by the build's first-screen step: which chunks each first screen preloads
  const screens = JSON.parse(readFileSync(join(outDir, FIRST_SCREEN_FILES), 'utf8')) as FirstScreenFiles;
  for (const name of ['logged out', 'logged in'] as const) {
    printGroup(`first screen, ${name} (after the entry)`, fileSizes(outDir, screens[name]));
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) main();

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { chromiumPath } from '../chromium_path';

/**
 * Runs `work` in a Chromium page that holds the reader's measuring code (`json_measure.ts`, built
 * as one script, `window.jsonBench`); the bundle's text is given too, for reports by line.
 */
export async function withMeasuringPage<T>(
  o: { readonly minify: boolean },
  work: (page: Page, code: string) => Promise<T>,
): Promise<T> {
  const { build } = await import('vite');
  const { chromium } = await import('@playwright/test');
  const out = mkdtempSync(join(tmpdir(), 'json-bench-'));
  try {
    await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        outDir: out,
        minify: o.minify,
        lib: {
          entry: fileURLToPath(new URL('./json_measure.ts', import.meta.url)),
          formats: ['iife'],
          name: 'jsonBench',
          fileName: () => 'bench.js',
        },
      },
    });
    const code = readFileSync(join(out, 'bench.js'), 'utf8');
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const page = await browser.newPage();
      await page.addScriptTag({ content: code });
      return await work(page, code);
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

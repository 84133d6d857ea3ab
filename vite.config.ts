/*
 * Configures the dev server, the preview server and the production build, which passes through two
 * of the project's own plugins besides React. The mode chooses the pages: "e2e" builds index.html
 * and svg_lab.html, any other mode keeps Vite's default entry.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { entryBudget } from './scripts/build/entry_budget.ts';
import { firstScreenChunks, firstScreenPreload } from './scripts/build/first_screen_preload.ts';

const ROOT = fileURLToPath(new URL('.', import.meta.url));

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Values under define are inserted into the code as expressions, so JSON.stringify is needed to
 * make them quoted strings; without APP_BUILD_NUMBER the build is "1". With strictPort a taken
 * port stops the start instead of moving to the next one.
 */
export default defineConfig(({ mode }) => ({
  plugins: [react(), entryBudget(), firstScreenPreload()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // Read by scripts/chunk_report.ts (which chunks the first screen loads).
    manifest: true,
    rolldownOptions: {
      // End-to-end builds also carry the vector picture lab page used by the pixel tests.
      ...(mode === 'e2e'
        ? {
            input: {
              main: fileURLToPath(new URL('./index.html', import.meta.url)),
              svg_lab: fileURLToPath(new URL('./svg_lab.html', import.meta.url)),
            },
          }
        : {}),
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [{ name: firstScreenChunks(ROOT), debugName: 'first screens' }],
        },
      },
    },
  },
}));

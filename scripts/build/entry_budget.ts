import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * The entry chunk's size budget, gzip bytes: about twice a bare React page of the same toolchain.
 * Whatever the first screen does not need belongs in a chunk of its own.
 */
export const ENTRY_BUDGET_GZIP = 135 * 1024;

export function gzipSize(code: string | Uint8Array): number {
  return gzipSync(code).length;
}

/**
 * Fails the build when the app's entry (the chunk of index.html with every chunk it imports
 * statically, all of which the page loads before it runs) passes its budget.
 */
export function entryBudget(budget: number = ENTRY_BUDGET_GZIP): Plugin {
  return {
    name: 'entry-budget',
    apply: 'build',
    enforce: 'post',
    // The written code: Vite's own last steps (preload lists) are in by then.
    writeBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        if (
          !chunk.facadeModuleId?.endsWith('/src/main.tsx') &&
          !chunk.facadeModuleId?.endsWith('/index.html')
        ) {
          continue;
        }
        const files = new Set<string>();
        const visit = (file: string) => {
          const c = bundle[file];
          if (!c || c.type !== 'chunk' || files.has(file)) return;
          files.add(file);
          c.imports.forEach(visit);
        };
        visit(chunk.fileName);
        let size = 0;
        for (const file of files) {
          const c = bundle[file];
          if (c?.type === 'chunk') size += gzipSize(c.code);
        }
        const text = `entry ${chunk.fileName} with ${files.size - 1} chunk(s) it imports: ${(size / 1024).toFixed(1)} KB gzip, budget ${(budget / 1024).toFixed(1)} KB`;
        if (size > budget)
          this.error(`${text}: over budget. Load what the first screen does not need on demand.`);
        this.info(text);
      }
    },
  };
}

/*
 * Checks that the plugin's `writeBundle` hook measures the page's entry together with its static
 * imports, and fails only above the budget. `check` builds a made-up bundle and plugin context,
 * and each test calls the returned `run` to see whether the hook throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { entryBudget, gzipSize } from './entry_budget';

type Hook = (this: { error(m: string): never; info(m: string): void }, o: object, b: object) => void;

/**
 * Runs the plugin's check on a bundle of an entry chunk, the chunk it imports statically (both
 * load before the app runs) and one lazy chunk.
 */
function check(budget: number, entryCode: string, appCode: string, facade = '/repo/index.html') {
  const plugin = entryBudget(budget);
  const ctx = {
    error: vi.fn((m: string) => {
      // Throws as the bundler's own `error` does, so the hook stops here and does not go on to
      // `info`.
      throw new Error(m);
    }) as unknown as (m: string) => never,
    info: vi.fn(),
  };
  const chunk = (
    fileName: string,
    code: string,
    o: { isEntry?: boolean; facade?: string; imports?: string[] },
  ) => ({
    type: 'chunk',
    isEntry: o.isEntry ?? false,
    facadeModuleId: o.facade ?? null,
    fileName,
    code,
    imports: o.imports ?? [],
    dynamicImports: [],
  });
  // The page chunk is in nobody's `imports`. Were it counted, the case with a budget of exactly
  // `size` would fail.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', entryCode, {
      isEntry: true,
      facade,
      imports: ['assets/app.js'],
    }),
    'assets/app.js': chunk('assets/app.js', appCode, {}),
    'assets/page.js': chunk('assets/page.js', 'x'.repeat(1e6), { facade: '/repo/src/page/a.tsx' }),
  };
  const run = () => (plugin.writeBundle as unknown as Hook).call(ctx, {}, bundle);
  return { run, ctx };
}

describe('entryBudget', () => {
  // Distinct names and numbers keep gzip from shrinking the text to almost nothing.
  const lines = (from: number) =>
    Array.from({ length: 2000 }, (_, i) => `export const v${from + i} = ${(from + i) * 7919};`).join('\n');
  const entry = lines(0);
  const app = lines(2000);
  // Each chunk is compressed apart, as the plugin does; gzipping the joined text would give
  // another number.
  const size = gzipSize(entry) + gzipSize(app);

  // The limit is inclusive: a total equal to the budget passes, and `size - 1` is the largest
  // budget that fails.
  it.each([
    ['within its budget', size, false],
    ['one byte over its budget', size - 1, true],
  ])('an entry with the chunk it imports %s: fails the build %s', (_name, budget, fails) => {
    const { run, ctx } = check(budget, entry, app);
    if (fails) expect(run).toThrow(/over budget/);
    else expect(run).not.toThrow();
    expect(ctx.error).toHaveBeenCalledTimes(fails ? 1 : 0);
  });

  it('only the entry of index.html counts: lazy chunks and other pages are not measured', () => {
    // Ten bytes would fail any measured entry, so not throwing shows this one was skipped.
    const { run } = check(10, entry, app, '/repo/svg_lab.html');
    expect(run).not.toThrow();
  });
});

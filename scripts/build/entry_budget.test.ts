import { describe, expect, it, vi } from 'vitest';
import { entryBudget, gzipSize } from './entry_budget';

type Hook = (this: { error(m: string): never; info(m: string): void }, o: object, b: object) => void;

/** Runs the plugin's check on a bundle of one entry chunk and one lazy chunk. */
function check(budget: number, entryCode: string, facade = '/repo/index.html') {
  const plugin = entryBudget(budget);
  const ctx = {
    error: vi.fn((m: string) => {
      throw new Error(m);
    }) as unknown as (m: string) => never,
    info: vi.fn(),
  };
  const bundle = {
    'assets/index.js': {
      type: 'chunk',
      isEntry: true,
      facadeModuleId: facade,
      fileName: 'assets/index.js',
      code: entryCode,
    },
    'assets/page.js': {
      type: 'chunk',
      isEntry: false,
      facadeModuleId: '/repo/src/page/a.tsx',
      fileName: 'assets/page.js',
      code: 'x'.repeat(1e6),
    },
  };
  const run = () => (plugin.writeBundle as unknown as Hook).call(ctx, {}, bundle);
  return { run, ctx };
}

describe('entryBudget', () => {
  const code = Array.from({ length: 4000 }, (_, i) => `export const v${i} = ${i * 7919};`).join('\n');
  const size = gzipSize(code);

  it.each([
    ['within its budget', size, false],
    ['one byte over its budget', size - 1, true],
  ])('an entry chunk %s: fails the build %s', (_name, budget, fails) => {
    const { run, ctx } = check(budget, code);
    if (fails) expect(run).toThrow(/over budget/);
    else expect(run).not.toThrow();
    expect(ctx.error).toHaveBeenCalledTimes(fails ? 1 : 0);
  });

  it('only the entry of index.html counts: lazy chunks and other pages are not measured', () => {
    const { run } = check(10, code, '/repo/svg_lab.html');
    expect(run).not.toThrow();
  });
});

import type { SqlValue } from './types';

/** Rejects values SQLite would store as something else than meant (undefined, booleans, objects). */
export function checkParams(params: readonly unknown[]): SqlValue[] {
  return params.map((v, i) => {
    if (v === null || typeof v === 'string') return v;
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) throw new Error(`parameter ${i + 1} is not a finite number`);
      return v;
    }
    throw new Error(
      `parameter ${i + 1} must be a text, a number or null (got ${v === undefined ? 'undefined' : typeof v})`,
    );
  });
}

/** True for a statement that inserts rows (the only kind whose row id `run` reports). */
export function isInsert(sql: string): boolean {
  const s = sql.replace(/^(\s|--[^\n]*\n|\/\*[\s\S]*?\*\/)+/, '');
  return /^(INSERT|REPLACE)\b/i.test(s);
}

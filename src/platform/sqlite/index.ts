import { defineFacility, exposeStandinControl } from '../registry';
import { isNativePlatform } from '../runtime';
import { CapacitorSqlite } from './sqlite.capacitor';
import type { SqliteFacility } from './types';
import { makeSqliteControl } from './control';

export type { RunResult, SqlRow, SqliteDatabase, SqliteFacility, SqlValue } from './types';

/** Where the web build finds sql-wasm.wasm (copied into public/sqljs by scripts/copy_sqljs.ts). */
export const SQLJS_WASM_PATH = `${import.meta.env.BASE_URL.replace(/\/$/, '')}/sqljs`;

export const sqlite = defineFacility<SqliteFacility>(
  'sqlite',
  () => new CapacitorSqlite({ web: !isNativePlatform(), wasmPath: SQLJS_WASM_PATH }),
);

/** Dev and test builds: `window.__standins.sqlite` drives the facility from end-to-end tests. */
export function installSqliteControl(): void {
  exposeStandinControl(
    'sqlite',
    makeSqliteControl(() => sqlite.get()),
  );
}

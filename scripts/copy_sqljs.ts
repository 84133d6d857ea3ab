// Copies the sql.js wasm that the jeep-sqlite web component needs into the app's public files.
//
// jeep-sqlite bundles the JavaScript half of sql.js; the wasm it loads at run time must come from
// the very same sql.js release, or the component fails with "x is not a function". The release is
// looked up by jeep-sqlite's version below; the wasm is taken from, in this order:
//   SQLJS_DIR=<a sql.js package folder>   (explicit)
//   node_modules/sqljs-for-jeep           (the alias "sqljs-for-jeep": "npm:sql.js@<release>")
//   node_modules/sql.js                   (the app's own sql.js; used with a warning if it differs)
//
// Usage: tsx scripts/copy_sqljs.ts [--out DIR]...   (default DIR: public/sqljs)
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The sql.js release each jeep-sqlite release was built with. */
const SQLJS_FOR_JEEP: Record<string, string> = {
  '2.8.0': '1.11.0',
};

const root = resolve(import.meta.dirname, '..');

function packageVersion(dir: string): string | null {
  try {
    return (
      (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version?: string }).version ?? null
    );
  } catch {
    return null;
  }
}

function main(): void {
  const args = process.argv.slice(2);
  const outs: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--out' && args[i + 1]) outs.push(resolve(root, args[++i]!));
  }
  if (outs.length === 0) outs.push(join(root, 'public', 'sqljs'));

  const jeep = packageVersion(join(root, 'node_modules', 'jeep-sqlite'));
  const wanted = jeep ? SQLJS_FOR_JEEP[jeep] : undefined;
  const sources = [
    process.env.SQLJS_DIR,
    join(root, 'node_modules', 'sqljs-for-jeep'),
    join(root, 'node_modules', 'sql.js'),
  ].filter((d): d is string => !!d && existsSync(join(d, 'dist', 'sql-wasm.wasm')));
  const source = sources[0];
  if (!source) {
    console.error('copy_sqljs: no sql.js package with dist/sql-wasm.wasm found');
    process.exit(1);
  }
  const version = packageVersion(source) ?? 'unknown';
  const matches = wanted !== undefined && version === wanted;
  if (!wanted) {
    console.warn(
      `copy_sqljs: jeep-sqlite ${jeep ?? '(missing)'} is not in the table; add the sql.js release it bundles`,
    );
  } else if (!matches) {
    console.warn(
      `copy_sqljs: jeep-sqlite ${jeep} needs the wasm of sql.js ${wanted}, found ${version} in ${source}; ` +
        `add "sqljs-for-jeep": "npm:sql.js@${wanted}" to devDependencies. The web SQLite will not start until then.`,
    );
  }
  for (const out of outs) {
    mkdirSync(out, { recursive: true });
    copyFileSync(join(source, 'dist', 'sql-wasm.wasm'), join(out, 'sql-wasm.wasm'));
    writeFileSync(
      join(out, 'sqljs-version.json'),
      JSON.stringify({ sqljs: version, jeepSqlite: jeep, needed: wanted ?? null, matches }) + '\n',
    );
    console.log(`copy_sqljs: sql.js ${version} wasm → ${out}`);
  }
}

main();

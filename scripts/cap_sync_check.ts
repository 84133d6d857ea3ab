/**
 * Whether the committed native projects are in step with the plugins of package.json: runs
 * `npx cap sync` in a copy of the repository (its committed files, the Capacitor packages copied so
 * that their paths come out as in the repository, every other package linked) and lists what the
 * sync changed or added under android/ and ios/ that git would see. Needs no network, no Android SDK
 * and no Xcode (CocoaPods and xcodebuild are skipped where missing).
 *
 *   npx tsx scripts/cap_sync_check.ts      # prints the changes; exit code 1 when there are any
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const GIT = ['-c', 'user.name=check', '-c', 'user.email=check@localhost', '-c', 'commit.gpgsign=false'];

/** Packages whose native code the sync points the projects at: copied, so paths stay relative. */
function isNativePackage(name: string): boolean {
  return name === '@capacitor' || name === '@capacitor-community' || name.startsWith('capacitor-');
}

export function capSyncChanges(repo: string): string[] {
  const copy = mkdtempSync(join(tmpdir(), 'cap-sync-'));
  try {
    const files = execFileSync('git', ['ls-files', '-z'], { cwd: repo, encoding: 'utf8' })
      .split('\0')
      .filter((f) => f !== '');
    for (const f of files) {
      mkdirSync(dirname(join(copy, f)), { recursive: true });
      cpSync(join(repo, f), join(copy, f), { dereference: false });
    }
    const modules = join(repo, 'node_modules');
    mkdirSync(join(copy, 'node_modules'));
    for (const name of readdirSync(modules)) {
      if (isNativePackage(name))
        cpSync(join(modules, name), join(copy, 'node_modules', name), { recursive: true });
      else symlinkSync(join(modules, name), join(copy, 'node_modules', name));
    }
    execFileSync('git', ['init', '-q'], { cwd: copy });
    execFileSync('git', [...GIT, 'add', '-A'], { cwd: copy });
    execFileSync('git', [...GIT, 'commit', '-q', '--no-verify', '-m', 'committed'], { cwd: copy });
    // the sync copies the web build into the projects (ignored there); a stand-in page will do
    mkdirSync(join(copy, 'dist'), { recursive: true });
    writeFileSync(join(copy, 'dist', 'index.html'), '<!doctype html><title>sync</title>');
    execFileSync(process.execPath, [join(copy, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'], {
      cwd: copy,
      stdio: 'pipe',
      env: { ...process.env, CI: '1', CAPACITOR_TELEMETRY: 'false' },
    });
    return execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'], {
      cwd: copy,
      encoding: 'utf8',
    })
      .split('\n')
      .filter((l) => l.trim() !== '');
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const changes = capSyncChanges(join(dirname(fileURLToPath(import.meta.url)), '..'));
  if (changes.length === 0) console.log('cap sync: the native projects are in step');
  else console.log(`cap sync changes the native projects:\n${changes.join('\n')}`);
  process.exit(changes.length === 0 ? 0 : 1);
}

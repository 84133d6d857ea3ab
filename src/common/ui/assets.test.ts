// @vitest-environment happy-dom
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetNameOf, assetUrl, reportMissingPicture, resetPictureReports } from './assets';

const ROOT = join(__dirname, '..', '..', '..');
const PUBLIC = join(ROOT, 'public');

/**
 * Walks the folder recursively. Test files and `src/test` are left out, since tests may name
 * pictures that are missing on purpose, as 'images/common/gone.png' below.
 */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (
      /\.tsx?$/.test(entry) &&
      !/\.test\.tsx?$/.test(entry) &&
      !path.includes(`${join('src', 'test')}`)
    )
      out.push(path);
  }
  return out;
}

/** The code without its comments (block comments and whole-line `//` comments). */
function withoutComments(source: string): string {
  // A `//` comment that follows code on the same line stays in, so a picture name quoted there
  // still counts as used.
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
}

/**
 * A leading slash is matched outside the group, so "/images/common/a.png" and
 * "images/common/a.png" give the same name. `$`, `{` and `}` are allowed so that simple templates
 * are caught too. The `g` flag is required by `matchAll`.
 */
const NAME = /['"`]\/?(images\/[A-Za-z0-9_/.${}-]+\.(?:png|jpe?g|gif|svg|webp))['"`]/g;

/** Every picture name the app's code uses, with the files that use it. */
function pictureNames(): Map<string, string[]> {
  const names = new Map<string, string[]>();
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    for (const m of withoutComments(readFileSync(file, 'utf8')).matchAll(NAME)) {
      const name = m[1] as string;
      // A file that uses a name twice is listed twice.
      names.set(name, [...(names.get(name) ?? []), relative(ROOT, file)]);
    }
  }
  return names;
}

/** Whether the name (a template such as "images/vip/vip_guide_${variant}.png" matches any file of its folder) exists. */
function exists(name: string): boolean {
  if (!name.includes('${')) return existsSync(join(PUBLIC, name));
  const folder = name.slice(0, name.lastIndexOf('/'));
  // Splitting at the placeholders before escaping keeps them out of the escaped text:
  // "vip_guide_${variant}.png" becomes the parts "vip_guide_" and ".png", then
  // `^vip_guide_[^/]+\.png$`. A placeholder stands for at least one character, and is expanded in
  // the file name only; the folder is taken literally.
  const pattern = new RegExp(
    '^' +
      name
        .slice(folder.length + 1)
        .split(/\$\{[^}]*\}/)
        .map((part) => part.replace(/[.*+?^()|[\]\\]/g, '\\$&'))
        .join('[^/]+') +
      '$',
  );
  // `readdirSync` throws on an absent folder, so its existence is tested first.
  return existsSync(join(PUBLIC, folder)) && readdirSync(join(PUBLIC, folder)).some((f) => pattern.test(f));
}

describe('the app pictures', () => {
  it('has a file under public/ for every picture name the code uses', () => {
    const names = pictureNames();
    // Guards the scan itself: if it found no names, the list of missing pictures would be empty
    // and the test would pass without checking anything.
    expect(names.size).toBeGreaterThan(100);
    const missing = [...names]
      .filter(([name]) => !exists(name))
      .map(([name, files]) => `${name} (${files.join(', ')})`);
    expect(missing).toEqual([]);
  });

  // Exercises `exists` in both directions, for templates and plain names, so that an empty list
  // above carries weight.
  it.each([
    ['images/vip/vip_guide_${variant}.png', true],
    ['images/vip/vip_nothing_${variant}.png', false],
    ['images/common/select.png', true],
    ['images/common/no_such_picture.png', false],
  ])('finds %s on disk: %s', (name, found) => {
    expect(exists(name)).toBe(found);
  });
});

describe('a picture that fails to load', () => {
  // The set of reported names belongs to the module and outlives a test; a name left in it would
  // silence the next warning for that picture.
  afterEach(() => {
    resetPictureReports();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('is named once in the log of a dev build, however often it fails', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    reportMissingPicture('images/common/gone.png');
    reportMissingPicture('images/common/gone.png');
    reportMissingPicture('images/common/other.png');
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      '[pictures] could not load "images/common/gone.png"',
      '[pictures] could not load "images/common/other.png"',
    ]);
  });

  it('of the app is reported by the page-wide listener; network pictures are not', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const own = document.createElement('img');
    // The call to `assetUrl` also installs the page-wide listener if it is not there yet. The
    // image has no `data-asset`, so its name is read back from `src`.
    own.setAttribute('src', assetUrl('images/course/none_here.png'));
    const remote = document.createElement('img');
    remote.setAttribute('src', 'https://oss.example/images/1700000000000.png');
    // The images have to be in the document: the listener sits on `document` and sees these
    // non-bubbling events only on their way down to the target.
    document.body.append(own, remote);
    own.dispatchEvent(new Event('error'));
    remote.dispatchEvent(new Event('error'));
    own.dispatchEvent(new Event('error'));
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      '[pictures] could not load "images/course/none_here.png"',
    ]);
  });

  // In "/app/images/user/b%20c.png" the "/images/" is found at index 4, so the name starts at 5,
  // after decoding. The https address fails on its foreign origin. The data address has no "://"
  // and passes that test, but its path holds no "/images/".
  it.each([
    ['/images/common/a.png', 'images/common/a.png'],
    ['/app/images/user/b%20c.png', 'images/user/b c.png'],
    ['https://oss.example/images/1.png', null],
    ['data:image/png;base64,AAAA', null],
  ])('reads the asset name of %s as %s', (src, name) => {
    expect(assetNameOf(src)).toBe(name);
  });
});

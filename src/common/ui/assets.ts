/** The address of one of the app's own asset files ("images/common/img_place.png"). */
export function assetUrl(asset: string): string {
  const env = (import.meta as { env?: { BASE_URL?: string } }).env;
  const base = env?.BASE_URL ?? '/';
  watchPictureLoads();
  return (base.endsWith('/') ? base : base + '/') + asset.replace(/^\/+/, '');
}

const reported = new Set<string>();

function isDevBuild(): boolean {
  const env = (import.meta as { env?: { MODE?: string } }).env;
  return env?.MODE !== undefined && env.MODE !== 'production';
}

/**
 * Dev and test builds: says once, in the log, the name of an app picture that failed to load, so a
 * missing file is not a silent gap on screen. Release builds say nothing.
 */
export function reportMissingPicture(asset: string): void {
  if (!isDevBuild() || reported.has(asset)) return;
  reported.add(asset);
  console.warn(`[pictures] could not load "${asset}"`);
}

/** The asset name of a picture address of the app's own ("/images/x.png" → "images/x.png"), else null. */
export function assetNameOf(src: string): string | null {
  let path: string;
  try {
    const url = new URL(src, 'http://app.invalid/');
    if (typeof location !== 'undefined' && src.includes('://') && url.origin !== location.origin) return null;
    path = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  const at = path.indexOf('/images/');
  return at < 0 ? null : path.slice(at + 1);
}

let watching = false;

/**
 * Dev and test builds: one listener (capture phase, as load errors do not bubble) that reports every
 * `<img>` of the app's own pictures that fails to load.
 */
function watchPictureLoads(): void {
  if (watching || typeof document === 'undefined' || !isDevBuild()) return;
  watching = true;
  document.addEventListener(
    'error',
    (e) => {
      const el = e.target;
      if (!(el instanceof HTMLImageElement)) return;
      const name = el.dataset.asset ?? assetNameOf(el.getAttribute('src') ?? '');
      if (name !== null && name !== undefined && !/^https?:/.test(name)) reportMissingPicture(name);
    },
    true,
  );
}

/** Tests: forget what was reported. */
export function resetPictureReports(): void {
  reported.clear();
}

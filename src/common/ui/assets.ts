/** The address of one of the app's own asset files ("images/common/img_place.png"). */
export function assetUrl(asset: string): string {
  const env = (import.meta as { env?: { BASE_URL?: string } }).env;
  const base = env?.BASE_URL ?? '/';
  return (base.endsWith('/') ? base : base + '/') + asset.replace(/^\/+/, '');
}

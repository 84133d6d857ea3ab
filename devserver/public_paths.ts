/**
 * Paths that answer without a login token. Everything else needs a token the server knows
 * (see tokens.ts). A trailing "*" matches every path that starts with what stands before it.
 */
export const PUBLIC_PATHS: readonly string[] = [
  // login by SMS code, one-tap carrier login and WeChat (including the WeChat binding checks)
  '/user/auth/*',
  // the SMS code itself
  '/service/sms/send',
  // the version check runs before anyone is logged in
  '/common/vopa/version',
  // agreement pages, sample media and the test activity page
  '/html/*',
  '/media/*',
  '/activity/*',
];

export function isPublicPath(path: string, table: readonly string[] = PUBLIC_PATHS): boolean {
  return table.some((p) => (p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : path === p));
}

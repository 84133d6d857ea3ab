import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Always accepted: e2e tests seed it as the logged-in parent's token. */
export const TEST_TOKEN = 'test-token-parent';

/** The reply a path that needs a login gives for a missing or unknown token. */
export const TOKEN_FAILURE_ENVELOPE = '{"code":401,"message":"Token expired"}';

/** Fixture folders whose replies carry a login token ("token" of the user). */
export const TOKEN_ISSUING_DIRS = ['user/auth'];

/**
 * The tokens the stand-in back-end accepts: the fixed test token plus every "token" that a login
 * fixture hands out. Tests may add tokens or revoke them (to play an expired login); a reset goes
 * back to the defaults.
 */
export class TokenRegistry {
  private readonly defaults: ReadonlySet<string>;
  private known = new Set<string>();

  constructor(fixturesDir: string) {
    this.defaults = new Set([TEST_TOKEN, ...tokensInFixtures(fixturesDir)]);
    this.reset();
  }

  isKnown(token: string): boolean {
    return token.length > 0 && this.known.has(token);
  }
  add(token: string): void {
    if (token.length > 0) this.known.add(token);
  }
  revoke(token: string): void {
    this.known.delete(token);
  }
  list(): string[] {
    return [...this.known].sort();
  }
  reset(): void {
    this.known = new Set(this.defaults);
  }
}

/** Reads every "token" value of the login fixtures (read only; what is served stays as written). */
export function tokensInFixtures(fixturesDir: string): string[] {
  const found: string[] = [];
  for (const dir of TOKEN_ISSUING_DIRS) {
    let names: string[];
    try {
      names = readdirSync(join(fixturesDir, dir));
    } catch {
      continue;
    }
    for (const name of names) {
      if (!name.endsWith('.json')) continue;
      const text = readFileSync(join(fixturesDir, dir, name), 'utf8');
      for (const m of text.matchAll(/"token"\s*:\s*"((?:[^"\\]|\\.)*)"/g)) {
        if (m[1]) found.push(m[1]);
      }
    }
  }
  return found;
}

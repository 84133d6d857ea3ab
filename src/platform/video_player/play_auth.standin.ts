import { exposeStandinControl } from '../registry';
import { PlayAuthError, type PlayAuthResolver, type VidAuthSource } from './types';

/** The error code of a refused play authorisation. */
export const INVALID_AUTH_CODE = 4400;
/** The error code of a play authorisation that names no playable address. */
export const NO_ADDRESS_CODE = 4401;

/**
 * Stands in for the video service's play-by-id: the stand-in back-end issues play authorisations
 * that are JSON texts
 *
 *   {"AuthInfo": "…", "PlayDomain": "http://127.0.0.1:8787", "MediaPath": "/media/sample.webm",
 *    "VideoId": "…" (optional), "ExpireTime": "2099-12-31T00:00:00Z" (optional)}
 *
 * and this resolver turns one into the address of the video on the play domain. It refuses (with a
 * message that contains "InvalidAuthInfo", as the service does) an authorisation that is not such a
 * text, lacks its AuthInfo, has expired or was issued for another video id. The address must be an
 * http(s) address under "/media/" of the play domain itself.
 *
 * Dev and test builds: `__standins.playAuth.refuseNext(n)` refuses the next n authorisations as
 * expired; `.resolved()` lists the video ids resolved so far.
 */
export class PlayAuthStandin implements PlayAuthResolver {
  private refusals = 0;
  readonly resolvedIds: string[] = [];

  constructor(private readonly now: () => number = () => Date.now()) {
    exposeStandinControl('playAuth', {
      refuseNext: (n = 1) => {
        this.refusals += Math.max(0, Math.trunc(n));
      },
      resolved: () => [...this.resolvedIds],
    });
  }

  /** Tests: refuse the next n authorisations as expired. */
  refuseNext(n = 1): void {
    this.refusals += n;
  }

  async resolve(source: VidAuthSource): Promise<string> {
    if (this.refusals > 0) {
      this.refusals--;
      throw invalid('ExpireTime', 'the play authorisation has expired');
    }
    const auth = readAuth(source.playAuth);
    if (!auth) throw invalid('Malformed', 'the play authorisation cannot be read');
    if (typeof auth.AuthInfo !== 'string' || auth.AuthInfo === '')
      throw invalid('Missing', 'the play authorisation carries no AuthInfo');
    if (typeof auth.ExpireTime === 'string') {
      const expires = Date.parse(auth.ExpireTime);
      if (Number.isNaN(expires) || expires <= this.now())
        throw invalid('ExpireTime', 'the play authorisation has expired');
    }
    if (typeof auth.VideoId === 'string' && auth.VideoId !== source.vid)
      throw invalid('VideoId', 'the play authorisation belongs to another video');
    const url = playAddress(auth.PlayDomain, auth.MediaPath);
    if (!url) throw new PlayAuthError(NO_ADDRESS_CODE, 'the play authorisation names no playable address');
    this.resolvedIds.push(source.vid);
    return url;
  }
}

function invalid(reason: string, text: string): PlayAuthError {
  return new PlayAuthError(INVALID_AUTH_CODE, `InvalidAuthInfo.${reason}: ${text}`);
}

function readAuth(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function playAddress(domain: unknown, path: unknown): string | undefined {
  if (typeof domain !== 'string' || typeof path !== 'string' || !path.startsWith('/media/')) return undefined;
  let base: URL;
  let url: URL;
  try {
    base = new URL(domain);
    url = new URL(path, base);
  } catch {
    return undefined;
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') return undefined;
  if (url.origin !== base.origin || !url.pathname.startsWith('/media/')) return undefined;
  return url.href;
}

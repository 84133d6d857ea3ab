/*
 * Checks how PlayAuthStandin turns a JSON play authorisation into a media address or refuses it.
 * The table rows go through outcome(), which folds an address and a PlayAuthError into one
 * comparable string, so accepted and refused cases share a single assertion. The clock is pinned
 * to NOW, which keeps the expiry cases independent of the day the tests run. Two further tests
 * cover forced refusals and fixtures read from disk.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { INVALID_AUTH_CODE, NO_ADDRESS_CODE, PlayAuthStandin } from './play_auth.standin';
import { PlayAuthError } from './types';

/**
 * The two readable expiry times in the table lie one day after and one day before this instant, so
 * one passes and the other is refused.
 */
const NOW = Date.parse('2024-05-01T00:00:00Z');
const auth = (fields: Record<string, unknown>) => JSON.stringify(fields);
const valid = { AuthInfo: 'a', PlayDomain: 'http://127.0.0.1:8787', MediaPath: '/media/sample.webm' };

async function outcome(playAuth: string, vid = 'v1'): Promise<string> {
  try {
    return await new PlayAuthStandin(() => NOW).resolve({ vid, playAuth, definitionList: ['AUTO'] });
  } catch (e) {
    // Keeps the code and the message up to its first colon, such as "4400
    // InvalidAuthInfo.VideoId". The no-address message has no colon and stays whole.
    if (e instanceof PlayAuthError) return `${e.code} ${e.message.split(':')[0]}`;
    // Rethrown so that an unexpected failure breaks the test instead of being compared as text.
    throw e;
  }
}

describe('play authorisation stand-in', () => {
  it.each<[string, string, string?]>([
    ['a valid authorisation plays its media', auth(valid), 'http://127.0.0.1:8787/media/sample.webm'],
    ['one for this video id', auth({ ...valid, VideoId: 'v1' }), 'http://127.0.0.1:8787/media/sample.webm'],
    [
      'one not yet expired',
      auth({ ...valid, ExpireTime: '2024-05-02T00:00:00Z' }),
      'http://127.0.0.1:8787/media/sample.webm',
    ],
    [
      'an expired one',
      auth({ ...valid, ExpireTime: '2024-04-30T00:00:00Z' }),
      `${INVALID_AUTH_CODE} InvalidAuthInfo.ExpireTime`,
    ],
    [
      'one with an unreadable expiry',
      auth({ ...valid, ExpireTime: 'soon' }),
      `${INVALID_AUTH_CODE} InvalidAuthInfo.ExpireTime`,
    ],
    [
      'one for another video',
      auth({ ...valid, VideoId: 'v2' }),
      `${INVALID_AUTH_CODE} InvalidAuthInfo.VideoId`,
    ],
    [
      'one without AuthInfo',
      auth({ ...valid, AuthInfo: '' }),
      `${INVALID_AUTH_CODE} InvalidAuthInfo.Missing`,
    ],
    ['a text that is no authorisation', 'auth-1', `${INVALID_AUTH_CODE} InvalidAuthInfo.Malformed`],
    ['an empty text', '', `${INVALID_AUTH_CODE} InvalidAuthInfo.Malformed`],
    ['a JSON list', '[1]', `${INVALID_AUTH_CODE} InvalidAuthInfo.Malformed`],
    [
      'a path outside the media folder',
      auth({ ...valid, MediaPath: '/media/../html/x.html' }),
      `${NO_ADDRESS_CODE} the play authorisation names no playable address`,
    ],
    [
      'a path to another host',
      auth({ ...valid, MediaPath: '/media/@evil.example/x' }),
      'http://127.0.0.1:8787/media/@evil.example/x',
    ],
    [
      'an absolute address in the path',
      auth({ ...valid, MediaPath: '//evil.example/media/x' }),
      `${NO_ADDRESS_CODE} the play authorisation names no playable address`,
    ],
    [
      'a script domain',
      auth({ ...valid, PlayDomain: 'javascript:alert(1)' }),
      `${NO_ADDRESS_CODE} the play authorisation names no playable address`,
    ],
  ])('%s', async (_name, playAuth, expected) => {
    expect(await outcome(playAuth)).toBe(expected);
  });

  it('refuses the next authorisations as expired when told to', async () => {
    const s = new PlayAuthStandin(() => NOW);
    // The queued refusal is used up by the first resolve, before the authorisation is read, so the
    // same source succeeds the second time.
    s.refuseNext(1);
    const source = { vid: 'v1', playAuth: auth(valid), definitionList: ['AUTO'] };
    await expect(s.resolve(source)).rejects.toThrow(/InvalidAuthInfo/);
    await expect(s.resolve(source)).resolves.toMatch(/sample\.webm$/);
    // One entry for two calls: an id is recorded just before its address is returned, not on a
    // refusal.
    expect(s.resolvedIds).toEqual(['v1']);
  });

  it.each(['_any.json', '_any.expired.json'])('reads the stand-in back-end fixture %s', async (name) => {
    const text = readFileSync(
      fileURLToPath(new URL(`../../../devserver/fixtures/common/video/getPlayAuth/${name}`, import.meta.url)),
      'utf8',
    ).replaceAll('{{origin}}', 'http://127.0.0.1:8787');
    // The fixture nests JSON in JSON: playAuth is itself a text, which the resolver parses again.
    const playAuth = (JSON.parse(text) as { playAuth: string }).playAuth;
    const result = await outcome(playAuth);
    expect(result).toBe(
      name === '_any.json'
        ? 'http://127.0.0.1:8787/media/sample.webm'
        : `${INVALID_AUTH_CODE} InvalidAuthInfo.ExpireTime`,
    );
  });
});

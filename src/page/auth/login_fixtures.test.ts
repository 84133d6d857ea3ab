/*
 * Runs the dev server's canned replies through the same decoding and decision code as the login
 * flow. Each case names a path and a variant, read turns the fixture into a typed BaseEntity, and
 * the test checks the decision taken from its data.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_FIXTURES_DIR, findFixture, fixtureReply } from '../../../devserver/fixtures';
import { isJsonObject, parseJson } from '../../platform/json';
import { BaseEntity, type ReplyTypeName } from '../../services/http/base_entity';
import { loginOutcome } from './login_requests';
import { needsUpdate } from './version_check';

const DIR = DEFAULT_FIXTURES_DIR;

/**
 * Throws when the fixture is absent or is not a JSON object, so a renamed file fails with its path
 * instead of a confusing decode error.
 */
function read<K extends ReplyTypeName>(path: string, variant: string | undefined, type: K) {
  const fixture = findFixture(DIR, path, variant);
  if (!fixture) throw new Error(`no fixture ${path} ${variant ?? ''}`);
  const json = parseJson(fixtureReply(fixture));
  if (!isJsonObject(json)) throw new Error('not an envelope');
  return BaseEntity.fromJson(json, type);
}

describe('login road fixtures', () => {
  it.each([
    ['/user/auth/login', undefined, 'home'],
    ['/user/auth/login', 'no_children', 'firstChild'],
    ['/user/auth/loginMobTech', undefined, 'home'],
    ['/user/auth/loginWeChat', undefined, 'bind'],
    ['/user/auth/loginWeChat', 'with_phone', 'home'],
    ['/user/auth/loginWeChat', 'no_account', 'failed'],
    ['/user/auth/loginWeChatRelation', undefined, 'home'],
    ['/user/auth/loginWeChatRelation', 'no_children', 'firstChild'],
  ])('%s %s reads as a user that leads to %s', (path, variant, kind) => {
    // All four login paths are decoded as the same entity type, so loginOutcome alone decides
    // where the user goes.
    const reply = read(path, variant, 'UserEntity');
    expect(reply.code).toBe(0);
    expect(loginOutcome(reply.data).kind).toBe(kind);
  });

  // A refusal is still a readable reply; it differs in its data being false.
  it.each([
    [undefined, true],
    ['refused', false],
  ])('the SMS reply %s reads as %s', (variant, sent) => {
    expect(read('/service/sms/send', variant, 'bool').data).toBe(sent);
  });

  // v123 equals 1.2.3 and must not ask for an update, while v124 is newer and must.
  it.each([
    ['v123', false],
    ['v124', true],
  ])('the version %s against 1.2.3: update %s', (variant, update) => {
    const reply = read('/common/vopa/version', variant, 'VersionEntity');
    expect(needsUpdate('1.2.3', reply.data!)).toBe(update);
  });
});

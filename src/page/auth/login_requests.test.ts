/*
 * Checks how a login kind and the typed fields become a request, and how the reply becomes the
 * next step. The request tests run loginPath and loginParams over table rows that patch one shared
 * set of fields, so a row names only what differs. The reply tests build entities from small
 * patches and compare the whole outcome object returned by loginOutcome. No request is sent: these
 * are plain function calls.
 */
import { describe, expect, it } from 'vitest';
import { AuthToken, UserEntity } from '../../common/model/user/user_entity';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { AuthApi } from '../../services/api/auth_api';
import { LoginType, loginOutcome, loginParams, loginPath, type LoginFields } from './login_requests';

/**
 * The blanks around phone and code come back unchanged in the expected queries, so trimming inside
 * loginParams would fail those rows. The empty registrationId is what keeps "registrationid" out
 * of every row that doesn't set one.
 */
const base: LoginFields = {
  type: LoginType.phone,
  phone: ' 13812345678',
  code: '1234 ',
  openId: '321oWx',
  accessToken: 'wx-access',
  registrationId: '',
};

describe('login request', () => {
  it.each([
    [LoginType.phone, AuthApi.Login],
    [LoginType.oneTap, AuthApi.loginMobTech],
    [LoginType.weChat, AuthApi.loginWeChat],
    [LoginType.bind, AuthApi.loginWeChatRelation],
  ])('type %i goes to its path', (type, path) => {
    expect(loginPath(type)).toBe(path);
  });

  // Each row gives a title, a patch over base, the one-off arguments and the expected pairs. Code
  // and token arrive as arguments because they are not part of LoginFields.
  it.each<[string, Partial<LoginFields>, { code?: string; token?: string }, [string, string][]]>([
    [
      'phone and code as typed',
      {},
      {},
      [
        ['mobile', ' 13812345678'],
        ['code', '1234 '],
      ],
    ],
    ['the one-tap token', { type: LoginType.oneTap }, { token: 'tk' }, [['token', 'tk']]],
    ['the WeChat code', { type: LoginType.weChat }, { code: 'wxcode' }, [['code', 'wxcode']]],
    [
      'binding by phone: an empty token',
      { type: LoginType.bind },
      {},
      [
        ['openId', '321oWx'],
        ['accessToken', 'wx-access'],
        ['token', ''],
        ['mobile', ' 13812345678'],
        ['code', '1234 '],
      ],
    ],
    [
      'binding by one-tap: the token, and the fields whatever they hold',
      { type: LoginType.bind, phone: '', code: '' },
      { token: 'tk' },
      [
        ['openId', '321oWx'],
        ['accessToken', 'wx-access'],
        ['token', 'tk'],
        ['mobile', ''],
        ['code', ''],
      ],
    ],
    [
      'a stored registration id goes last',
      { registrationId: 'reg-1' },
      {},
      [
        ['mobile', ' 13812345678'],
        ['code', '1234 '],
        ['registrationid', 'reg-1'],
      ],
    ],
  ])('%s', (_name, fields, args, expected) => {
    // Spreading the Map gives its pairs in insertion order, so the array comparison checks the
    // order of the keys as well as their values.
    expect([...loginParams({ ...base, ...fields }, args)]).toEqual(expected);
  });

  it('leaves "registrationid" out entirely when none is stored', () => {
    expect(loginParams(base).has('registrationid')).toBe(false);
  });
});

/**
 * Properties missing from the patch keep what a new UserEntity holds, which is how the "children
 * absent" row differs from the one with an empty list.
 */
function user(patch: Partial<UserEntity>): UserEntity {
  return Object.assign(new UserEntity(), patch);
}
function auth(patch: Partial<AuthToken>): AuthToken {
  return Object.assign(new AuthToken(), patch);
}

describe('login reply', () => {
  it.each([
    ['no user', undefined, { kind: 'none' }],
    ['a token and children', user({ token: 't', students: [new BabyEntity()] }), { kind: 'home' }],
    ['a token, no children', user({ token: 't', students: [] }), { kind: 'firstChild' }],
    ['a token, children absent', user({ token: 't' }), { kind: 'firstChild' }],
    [
      'no token, a WeChat account',
      user({ token: '', authToken: auth({ accessToken: 'a', openId: 'o1' }) }),
      { kind: 'bind', accessToken: 'a', openId: '321o1' },
    ],
    [
      'no token, an openId without access token',
      user({ authToken: auth({ openId: 'o1' }) }),
      { kind: 'bind', accessToken: null, openId: '321o1' },
    ],
    ['no token and no WeChat account', user({ token: '' }), { kind: 'failed' }],
    [
      'no token and an empty openId',
      user({ authToken: auth({ accessToken: 'a', openId: '' }) }),
      { kind: 'failed' },
    ],
  ])('%s', (_name, reply, outcome) => {
    // A bind outcome must carry accessToken as null when the reply has none, since toEqual tells
    // null from undefined. The openId gains the prefix: "o1" becomes "321o1".
    expect(loginOutcome(reply)).toEqual(outcome);
  });
});

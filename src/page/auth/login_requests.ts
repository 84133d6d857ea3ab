import type { UserEntity } from '../../common/model/user/user_entity';
import { AuthApi } from '../../services/api/auth_api';

/** The kind of the next login request. */
export const LoginType = {
  /** Phone number and SMS code. */
  phone: 0,
  /** The carrier one-tap token. */
  oneTap: 1,
  /** The WeChat authorisation code. */
  weChat: 2,
  /** Binding a phone to a WeChat account that has none yet. */
  bind: 3,
} as const;

/** What the login request reads from the screen. */
export interface LoginFields {
  readonly type: number;
  /** The phone and code texts, as typed (not trimmed). */
  readonly phone: string;
  readonly code: string;
  readonly openId: string | null;
  readonly accessToken: string | null;
  /** The push registration id stored under "registrationid" ("" when none). */
  readonly registrationId: string;
}

/** The server path of a login kind. */
export function loginPath(type: number): string {
  switch (type) {
    case LoginType.oneTap:
      return AuthApi.loginMobTech;
    case LoginType.weChat:
      return AuthApi.loginWeChat;
    case LoginType.bind:
      return AuthApi.loginWeChatRelation;
    default:
      return AuthApi.Login;
  }
}

/**
 * The query of a login request, in the server's order; "registrationid" last and only when one is
 * stored. Binding by phone sends "token" with an empty value (binding by one-tap: the token).
 */
export function loginParams(
  fields: LoginFields,
  args: { code?: string; token?: string } = {},
): Map<string, string> {
  const p = new Map<string, string>();
  switch (fields.type) {
    case LoginType.oneTap:
      p.set('token', args.token ?? '');
      break;
    case LoginType.weChat:
      p.set('code', args.code ?? '');
      break;
    case LoginType.bind:
      p.set('openId', fields.openId ?? '');
      p.set('accessToken', fields.accessToken ?? '');
      p.set('token', args.token ?? '');
      p.set('mobile', fields.phone);
      p.set('code', fields.code);
      break;
    default:
      p.set('mobile', fields.phone);
      p.set('code', fields.code);
  }
  if (fields.registrationId !== '') p.set('registrationid', fields.registrationId);
  return p;
}

/** What a successful login reply asks the screen to do. */
export type LoginOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'home' }
  | { readonly kind: 'firstChild' }
  | { readonly kind: 'bind'; readonly accessToken: string | null; readonly openId: string }
  | { readonly kind: 'failed' };

/**
 * The outcome of a login reply: a user with a token goes to the tab shell (with children) or the
 * first-child form; a user without a token is a WeChat account without a phone, which the screen
 * then binds, as long as the reply names the WeChat account (`authToken.openId`); without it there
 * is nothing to bind and the login has failed.
 */
export function loginOutcome(user: UserEntity | null | undefined): LoginOutcome {
  if (!user) return { kind: 'none' };
  if (user.token)
    return user.students && user.students.length > 0 ? { kind: 'home' } : { kind: 'firstChild' };
  const openId = user.authToken?.openId;
  if (openId === undefined || openId === null || openId === '') return { kind: 'failed' };
  return { kind: 'bind', accessToken: user.authToken?.accessToken ?? null, openId: '321' + String(openId) };
}

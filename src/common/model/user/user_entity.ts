import type { JsonObject, JsonValue } from '../../../platform/json';
import { BabyEntity } from '../baby/baby_entity';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** The WeChat login token inside a user (nested only: the factory does not serve it). */
export class AuthToken {
  accessToken?: string;
  expireIn?: number;
  refreshToken?: string;
  openId?: string;
  unionId?: string;

  static fromJson(json: JsonValue): AuthToken {
    return readEntity(AuthToken, json);
  }

  toJson(): JsonObject {
    return writeEntity(AuthToken, this);
  }
}

const a = fieldsOf<AuthToken>();

defineEntity(AuthToken, {
  name: 'AuthToken',
  fields: [
    a.text('accessToken'),
    a.int('expireIn'),
    a.text('refreshToken'),
    a.text('openId'),
    a.text('unionId'),
  ],
});

/**
 * The logged-in parent. Its writer output, as compact JSON text, is the stored form under "user": it
 * carries neither the login token nor the WeChat token, and its "students" is the JSON text of the
 * children's array, so the stored copy is read back with `isSq: true`.
 */
export class UserEntity {
  /** The user's id. */
  code?: number;
  mobile?: string;
  name?: string;
  /** The login token; at rest it lives only in the encrypted "newToken" preference. */
  token?: string;
  /** The children. */
  students?: BabyEntity[];
  authToken?: AuthToken;
  realname?: string;
  photourl?: string;
  /** Membership status code: 2 marks a member. */
  userStatus?: number;
  startDate?: string;
  endDate?: string;
  serviceFlag?: number;

  /** `isSq`: the object is the stored copy read back from the "user" preference. */
  static fromJson(json: JsonValue, { isSq = false }: { isSq?: boolean } = {}): UserEntity {
    return readEntity(UserEntity, json, { isSq });
  }

  toJson(): JsonObject {
    return writeEntity(UserEntity, this);
  }
}

const u = fieldsOf<UserEntity>();

defineEntity(UserEntity, {
  name: 'UserEntity',
  factory: true,
  fields: [
    u.int('code'),
    u.text('mobile'),
    u.text('name', { default: '' }),
    u.text('username', { field: 'name', keepOnNull: true }),
    u.text('realname', { default: '' }),
    u.text('photourl', { default: '' }),
    u.text('token', { write: false }),
    u.list('students', BabyEntity, { jsonText: (o) => o.isSq === true, writeAsJsonText: true }),
    u.object('authToken', AuthToken, { write: false }),
    u.int('userStatus'),
    u.text('startDate'),
    u.text('endDate'),
    u.int('serviceFlag'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    UserEntity: UserEntity;
  }
}

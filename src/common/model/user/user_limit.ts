import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** The server's limit switch for one app version. */
export class UserLimit {
  code?: string;
  createTime?: string;
  apiVersion?: string;
  updateTime?: string;
  /** "open" or "limit". */
  status?: string;

  static fromJson(json: JsonValue): UserLimit {
    return readEntity(UserLimit, json);
  }

  toJson(): JsonObject {
    return writeEntity(UserLimit, this);
  }
}

const f = fieldsOf<UserLimit>();

defineEntity(UserLimit, {
  name: 'UserLimit',
  factory: true,
  fields: [
    f.text('code'),
    f.text('createTime'),
    f.text('apiVersion', { default: '' }),
    f.text('updateTime'),
    f.text('status'),
  ],
  writeOrder: ['code', 'apiVersion', 'updateTime', 'createTime', 'status'],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    UserLimit: UserLimit;
  }
}

/**
 * The limit switch, process-wide: "open" (the initial value) or "limit". Only on iOS does "limit"
 * change how membership offers and paid items are shown.
 */
export class GlobalLimit {
  static version = 'open';

  /** Applies a successful limit reply that carried data: its status, or "open" when it has none. */
  static applyReply(limit: UserLimit): void {
    GlobalLimit.version = limit.status ?? 'open';
  }
}

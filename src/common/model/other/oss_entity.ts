import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/**
 * Short-lived object-store credentials for an upload. The upload form sends `accessKeyId` and
 * `securityToken` and signs its policy with `accessKeySecret`; the other fields are kept as read.
 */
export class OssEntity {
  expiration?: string;
  accessKeyId?: string;
  /** Never empty: a reply without it gives the empty text. */
  accessKeySecret = '';
  securityToken?: string;
  requestId?: string;
  policy?: string;

  static fromJson(json: JsonValue): OssEntity {
    return readEntity(OssEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(OssEntity, this);
  }
}

const f = fieldsOf<OssEntity>();

defineEntity(OssEntity, {
  name: 'OssEntity',
  factory: true,
  fields: [
    f.text('expiration'),
    f.text('accessKeyId'),
    f.text('accessKeySecret', { default: '' }),
    f.text('securityToken'),
    f.text('requestId'),
    f.text('policy'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    OssEntity: OssEntity;
  }
}

import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/**
 * One banner of the home carousel. Read tolerantly: codes and status as numbers or numeric text
 * (other text leaves them empty), every other key as text whatever its JSON kind.
 */
export class BannerEntity {
  code?: number;
  bannertypecode?: number;
  bannertypename?: string;
  name?: string;
  /** The picture's address. */
  bannerurl?: string;
  /** Where a tap leads, through the banner link router. */
  linkurl?: string;
  createtime?: string;
  status?: number;

  static fromJson(json: JsonValue): BannerEntity {
    return readEntity(BannerEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(BannerEntity, this);
  }
}

const f = fieldsOf<BannerEntity>();

defineEntity(BannerEntity, {
  name: 'BannerEntity',
  factory: true,
  fields: [
    f.int('code', { rule: 'truncatedOrParsed' }),
    f.int('bannertypecode', { rule: 'truncatedOrParsed' }),
    f.text('bannertypename', { rule: 'asText' }),
    f.text('name', { rule: 'asText' }),
    f.text('bannerurl', { rule: 'asText' }),
    f.text('linkurl', { rule: 'asText' }),
    f.text('createtime', { rule: 'asText' }),
    f.int('status', { rule: 'truncatedOrParsed' }),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    BannerEntity: BannerEntity;
  }
}

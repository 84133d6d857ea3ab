/*
 * Turns the JSON of one page of live lessons into typed objects and back. Both classes hand
 * reading and writing to the engine, which works from the field tables registered by
 * `defineEntity` when this module loads, so the tables and the class fields have to change
 * together.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';
import type { PageForm } from '../engine';

/** One live lesson in a list (nested only). */
export class Live {
  id?: number;
  liveId?: string;
  picUrl?: string;
  /** Year-month-day hour:minute:second. */
  startTime?: string;
  name?: string;
  lecturerName?: string;
  actualPv?: number;
  /** 2 running, 1 ended, any other value upcoming. */
  liveStatus?: number;
  status?: number;

  static fromJson(json: JsonValue): Live {
    return readEntity(Live, json);
  }

  toJson(): JsonObject {
    return writeEntity(Live, this);
  }
}

const l = fieldsOf<Live>();

defineEntity(Live, {
  name: 'Live',
  fields: [
    l.int('id'),
    l.text('liveId'),
    l.text('picUrl'),
    l.text('startTime'),
    l.text('name'),
    l.text('lecturerName'),
    l.int('actualPv'),
    l.int('liveStatus'),
    l.int('status'),
  ],
});

/** One page of live lessons. */
export class LiveEntity implements PageForm<Live> {
  sum?: number;
  total?: number;
  page?: number;
  size?: number;
  data?: Live[];

  static fromJson(json: JsonValue): LiveEntity {
    return readEntity(LiveEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(LiveEntity, this);
  }
}

const f = fieldsOf<LiveEntity>();

// The page fields come from `f.page(Live)`, so `data` is built of `Live` objects. `Live` itself is
// registered without the factory mark.
defineEntity(LiveEntity, { name: 'LiveEntity', factory: true, fields: f.page(Live) });

declare module '../engine/registry' {
  interface EntityTypeMap {
    LiveEntity: LiveEntity;
  }
}

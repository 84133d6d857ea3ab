/*
 * Holds one full notice and converts it from and to JSON. It takes its field table from the list
 * entry's module, so a changed key or read rule there changes both notices.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, readEntity, writeEntity } from '../engine';
import { NOTICE_FIELDS } from './message_list_entity';
import type { NoticeFields } from './message_list_entity';

/** One notice in full: the keys of the list entry, with a writer. */
export class MessageDetailEntity implements NoticeFields {
  code?: number;
  noticetypecode?: number;
  name?: string;
  description?: string;
  text?: string;
  createtime?: string;
  isread?: boolean;

  static fromJson(json: JsonValue): MessageDetailEntity {
    return readEntity(MessageDetailEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(MessageDetailEntity, this);
  }
}

// The spread gives this entity its own array of the shared specs, in the same order.
defineEntity(MessageDetailEntity, {
  name: 'MessageDetailEntity',
  factory: true,
  fields: [...NOTICE_FIELDS],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    MessageDetailEntity: MessageDetailEntity;
  }
}

import type { JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity } from '../engine';
import type { FieldSpec } from '../engine';

/** The fields of a notice, shared by the list entry and the notice in full. */
export interface NoticeFields {
  code?: number;
  noticetypecode?: number;
  name?: string;
  description?: string;
  text?: string;
  createtime?: string;
  isread?: boolean;
}

const n = fieldsOf<NoticeFields>();

/** The keys of a notice, read tolerantly: numbers cut to whole ones, any value as text. */
export const NOTICE_FIELDS: readonly FieldSpec<NoticeFields>[] = [
  n.int('code', { rule: 'truncated' }),
  n.int('noticetypecode', { rule: 'truncated' }),
  n.text('name', { rule: 'asText' }),
  n.text('description', { rule: 'asText' }),
  n.text('text', { rule: 'asText' }),
  n.text('createtime', { rule: 'asText' }),
  n.bool('isread'),
];

/** One notice in the message centre's list. It has no writer. */
export class MessageListEntity implements NoticeFields {
  /** The notice's id. */
  code?: number;
  /** The notice type, by which a tap chooses its screen. */
  noticetypecode?: number;
  name?: string;
  description?: string;
  /** The full notice. */
  text?: string;
  createtime?: string;
  /** Empty when the reply does not say (neither read nor unread). */
  isread?: boolean;

  static fromJson(json: JsonValue): MessageListEntity {
    return readEntity(MessageListEntity, json);
  }
}

defineEntity(MessageListEntity, {
  name: 'MessageListEntity',
  factory: true,
  noWriter: true,
  fields: [...NOTICE_FIELDS],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    MessageListEntity: MessageListEntity;
  }
}

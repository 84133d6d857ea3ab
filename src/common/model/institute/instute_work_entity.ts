/*
 * Holds one entry of a work report and converts it to and from JSON through the engine's field
 * list.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** One item of a teacher's work report. */
export class InstuteWorkEntity {
  reportId?: number;
  startTime?: string;
  status?: number;
  teacherName?: string;

  static fromJson(json: JsonValue): InstuteWorkEntity {
    return readEntity(InstuteWorkEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(InstuteWorkEntity, this);
  }
}

const f = fieldsOf<InstuteWorkEntity>();

// Keys are written in this order. The whole-number fields take JSON numbers only, so a `reportId`
// of "1" in quotes is an error.
defineEntity(InstuteWorkEntity, {
  name: 'InstuteWorkEntity',
  factory: true,
  fields: [f.int('reportId'), f.text('startTime'), f.int('status'), f.text('teacherName')],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    InstuteWorkEntity: InstuteWorkEntity;
  }
}

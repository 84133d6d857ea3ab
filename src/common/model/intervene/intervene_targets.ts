/*
 * Defines the top record of the day plan and registers its field table when the module loads.
 * Reading and writing both go through the engine, which uses that table and InterveneTarget for
 * the nested domains.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';
import { InterveneTarget } from './intervene_target';

/** The child's plan of the day: one domain with its targets per intervention domain. */
export class InterveneTargets {
  childId?: number;
  /**
   * Undefined when the key was missing; an empty list stays [].
   */
  domainTarget?: InterveneTarget[];
  startDays?: number;

  static fromJson(json: JsonValue): InterveneTargets {
    return readEntity(InterveneTargets, json);
  }

  toJson(): JsonObject {
    return writeEntity(InterveneTargets, this);
  }
}

const f = fieldsOf<InterveneTargets>();

defineEntity(InterveneTargets, {
  name: 'InterveneTargets',
  factory: true,
  fields: [f.int('childId'), f.list('domainTarget', InterveneTarget), f.int('startDays')],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    InterveneTargets: InterveneTargets;
  }
}

import type { JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity } from '../engine';

/**
 * The newest app version on the server. Read tolerantly (a floating version code is cut to a whole
 * number, any value serves as the description); it has no writer.
 */
export class VersionEntity {
  /** The version number without dots (1.2.3 is 123). */
  versioncode = 1;
  /** The update cannot be declined. */
  isforce = true;
  description?: string;
  downloadurl = '';

  static fromJson(json: JsonValue): VersionEntity {
    return readEntity(VersionEntity, json);
  }
}

const f = fieldsOf<VersionEntity>();

defineEntity(VersionEntity, {
  name: 'VersionEntity',
  factory: true,
  noWriter: true,
  fields: [
    // Not kept, but a value that is no number still makes the reply unreadable.
    f.notKept('code', { kind: 'int', rule: 'truncated' }),
    f.notKept('equipmenttype', { kind: 'int', rule: 'truncated' }),
    f.ignored('versionname'),
    f.int('versioncode', { rule: 'truncated' }),
    f.bool('isforce', { default: true }),
    f.text('description', { rule: 'asText' }),
    f.text('downloadurl', { default: '' }),
    f.ignored('createtime'),
    f.ignored('lastTimeForceVersion'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    VersionEntity: VersionEntity;
  }
}

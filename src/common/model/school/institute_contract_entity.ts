import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** The service contract of a child, as the contract card shows it. */
export class InstituteContractEntity {
  code?: number;
  incomeInfoCode?: number;
  /** The contract number ("" when the reply lacks it). */
  no?: string;
  name?: string;
  type?: number;
  typeName?: string;
  signDate?: string;
  status?: number;
  /** The status as text ("" when the reply lacks it); one containing "待签署" awaits signing. */
  statusName?: string;
  /** Where the parent signs the contract. */
  signUrl?: string;
  /** The contract document. */
  downloadUrl?: string;

  static fromJson(json: JsonValue): InstituteContractEntity {
    return readEntity(InstituteContractEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(InstituteContractEntity, this);
  }
}

const f = fieldsOf<InstituteContractEntity>();

defineEntity(InstituteContractEntity, {
  name: 'InstituteContractEntity',
  factory: true,
  fields: [
    f.int('code'),
    f.int('incomeInfoCode'),
    f.text('no', { default: '' }),
    f.text('name'),
    f.int('type'),
    f.text('typeName'),
    f.text('signDate'),
    f.int('status'),
    f.text('statusName', { default: '' }),
    f.text('signUrl'),
    f.text('downloadUrl'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    InstituteContractEntity: InstituteContractEntity;
  }
}

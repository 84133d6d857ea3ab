import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** The membership invitation activity, and one invited user in the invitation list. */
export class ApiAppointment {
  /** Sent as "serviceId" of the invitation list. */
  id?: number;
  startTime?: string;
  endTime?: string;
  giveDay?: number;
  invitationNums?: number;
  /** A backslash followed by n marks a line break. */
  prize?: string;
  rule?: string;
  createTime?: string;
  updateTime?: string;
  /** Shown under an invited user's avatar. */
  userPhone?: string;
  photoUrl?: string;

  static fromJson(json: JsonValue): ApiAppointment {
    return readEntity(ApiAppointment, json);
  }

  toJson(): JsonObject {
    return writeEntity(ApiAppointment, this);
  }
}

const f = fieldsOf<ApiAppointment>();

defineEntity(ApiAppointment, {
  name: 'ApiAppointment',
  factory: true,
  fields: [
    f.int('id'),
    f.text('startTime'),
    f.text('endTime'),
    f.int('giveDay'),
    f.int('invitationNums'),
    f.text('prize'),
    f.text('rule'),
    f.text('createTime'),
    f.text('updateTime'),
    f.text('userPhone'),
    f.text('photoUrl'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    ApiAppointment: ApiAppointment;
  }
}

import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** One child of the parent, to choose from when applying (nested only). */
export class UserChildVoList {
  childBirthday?: string;
  childId?: number;
  childName?: string;

  static fromJson(json: JsonValue): UserChildVoList {
    return readEntity(UserChildVoList, json);
  }

  toJson(): JsonObject {
    return writeEntity(UserChildVoList, this);
  }
}

const c = fieldsOf<UserChildVoList>();

defineEntity(UserChildVoList, {
  name: 'UserChildVoList',
  fields: [c.text('childBirthday'), c.int('childId'), c.text('childName')],
});

/**
 * The free supervised-lesson offer and the parent's standing in it; as an element of the
 * invitation list, one invited user (`userPhone`, `photoUrl`).
 */
export class InterveneAppointment {
  /** 0: nothing can be booked. */
  serviceStatus?: number;
  status?: number;
  message?: string;
  /** Year-month-day hour:minute:second. */
  applyEndDate?: string;
  applyStartDate?: string;
  /** The child chosen for the campaign. */
  childId?: number;
  /** The state of the offer. */
  code?: number;
  id?: number;
  /** The invitation poster to share. */
  imgUrl?: string;
  /** Friends to invite. */
  invitationNums?: number;
  /** Whether the offer is won by invitations. */
  isInvitation?: number;
  /** Invitations achieved so far. */
  nums?: number;
  openEndDate?: string;
  openStartDate?: string;
  /** Places left. */
  quotaLeave?: number;
  /** All places of this period. */
  quotaTotal?: number;
  /** Minutes of one supervised lesson. */
  serviceDuration?: number;
  serviceFrequency?: string;
  serviceName?: string;
  serviceRule?: string;
  superviseEndDate?: string;
  superviseStartDate?: string;
  userChildVoList?: UserChildVoList[];
  userPhone?: string;
  photoUrl?: string;

  static fromJson(json: JsonValue): InterveneAppointment {
    return readEntity(InterveneAppointment, json);
  }

  toJson(): JsonObject {
    return writeEntity(InterveneAppointment, this);
  }
}

const f = fieldsOf<InterveneAppointment>();

defineEntity(InterveneAppointment, {
  name: 'InterveneAppointment',
  factory: true,
  fields: [
    f.int('serviceStatus'),
    f.int('status'),
    f.text('message'),
    f.text('applyEndDate'),
    f.text('applyStartDate'),
    f.int('childId'),
    f.int('code'),
    f.int('id'),
    f.text('imgUrl'),
    f.int('invitationNums'),
    f.int('isInvitation'),
    f.int('nums'),
    f.text('openEndDate'),
    f.text('openStartDate'),
    f.int('quotaLeave'),
    f.int('quotaTotal'),
    f.int('serviceDuration'),
    f.text('serviceFrequency'),
    f.text('serviceName'),
    f.text('serviceRule'),
    f.text('superviseEndDate'),
    f.text('superviseStartDate'),
    f.list('userChildVoList', UserChildVoList),
    f.text('userPhone'),
    f.text('photoUrl'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    InterveneAppointment: InterveneAppointment;
  }
}

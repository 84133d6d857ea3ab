/*
 * Checks the path catalogue from both sides, as properties of the API classes and as rows of
 * apiCatalogue, against the service roots of HostApi. Reading either side fixes the address for
 * both, so the order of environment changes and first reads matters throughout. The test that
 * switches environments therefore works on freshly loaded modules and leaves the shared fields
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostApi } from '../set_api/host_api';
import { Evu, SetApi } from '../set_api/set_api';
import { AssessApi, AuthApi, GrowthApi, InterventionApi, OtherApi, apiCatalogue } from './index';

// Fields are fixed for the life of the module: every test here reads them in the test environment.
beforeEach(() => {
  SetApi.isEvu = Evu.test;
});
afterEach(() => {
  SetApi.debugReset();
  HostApi.debugReset();
});

describe('path catalogue', () => {
  it('has the hundred fields in five classes', () => {
    const counts: Record<string, number> = {};
    for (const e of apiCatalogue) counts[e.api] = (counts[e.api] ?? 0) + 1;
    // The class counts add up to the hundred: 17 + 8 + 37 + 29 + 9.
    expect(counts).toEqual({ AuthApi: 17, AssessApi: 8, GrowthApi: 37, InterventionApi: 29, OtherApi: 9 });
    // Object.keys sees the fields because defineApi makes its getters enumerable.
    expect(Object.keys(AuthApi)).toHaveLength(17);
    expect(Object.keys(GrowthApi)).toHaveLength(37);
    // A set of class and field names reaches 100 only if no pair occurs twice.
    expect(new Set(apiCatalogue.map((e) => e.api + '.' + e.field)).size).toBe(100);
  });

  it('every field is its service root followed by its path', () => {
    SetApi.isEvu = Evu.test;
    for (const e of apiCatalogue) {
      // The stored address is compared with a root read now, which agrees as long as the
      // environment is the one of the first read.
      expect(e.url).toBe(HostApi[e.root] + e.path);
      const cls = { AuthApi, AssessApi, GrowthApi, InterventionApi, OtherApi }[e.api] as Record<
        string,
        string
      >;
      expect(cls[e.field]).toBe(e.url);
    }
  });

  // Both sides are functions so that they are read inside the test, after beforeEach has chosen
  // the environment. Plain values would be read while the table is built and fix the fields too
  // early.
  it.each([
    ['AssessApi.Submit', () => AssessApi.Submit, () => HostApi.assessApi + '/assess/submit'],
    ['AuthApi.Login', () => AuthApi.Login, () => HostApi.userApi + '/auth/login'],
    ['AuthApi.userDetail', () => AuthApi.userDetail, () => HostApi.userApi + '/user/getclientuser'],
    ['OtherApi.getPlayAuth', () => OtherApi.getPlayAuth, () => HostApi.commonApi + '/video/getPlayAuth/'],
    [
      'GrowthApi.getLimitDetial',
      () => GrowthApi.getLimitDetial,
      () => HostApi.growthApi + '/appStatus/getStatus',
    ],
    [
      'InterventionApi.childStatus',
      () => InterventionApi.childStatus,
      () => HostApi.mainAPI + '/quven/global/child-status-v2',
    ],
    ['OtherApi.notifyList', () => OtherApi.notifyList, () => HostApi.mainAPI + '/interaction/notify/list2'],
    ['OtherApi.contractList', () => OtherApi.contractList, () => HostApi.mainAPI + '/contract/contract/list'],
    ['OtherApi.SendSms', () => OtherApi.SendSms, () => HostApi.mainAPI + '/service/sms/send'],
  ])('%s', (_name, field, expected) => {
    expect(field()).toBe(expected());
  });

  it('a field is fixed at its first read', async () => {
    // Fields already read by other tests cannot change again, so the modules are loaded anew. All
    // three imports follow the reset and share the new instances, which lets the settings below
    // reach the fresh catalogue.
    vi.resetModules();
    const fresh = await import('./index');
    const set = await import('../set_api/set_api');
    const host = await import('../set_api/host_api');
    set.SetApi.isEvu = set.Evu.uat;
    // This first read fixes the field under uat; the switch to release below must not alter it.
    const login = fresh.AuthApi.loginWeChat;
    expect(login).toBe(host.HostApi.userApi + '/auth/loginWeChat');
    host.HostApi.debugReset();
    set.SetApi.isEvu = set.Evu.release;
    expect(fresh.AuthApi.loginWeChat).toBe(login);
    // First read after the switch, so it takes the release root although its sibling keeps the uat
    // one.
    expect(fresh.AuthApi.weChatStatus).toBe(host.HostApi.userApi + '/auth/weChatStatus');
    // The replacement builds the address this field would have had under uat, proving that the two
    // environments really differ.
    expect(fresh.AuthApi.weChatStatus).not.toBe(login.replace('loginWeChat', 'weChatStatus'));
    expect(Object.isFrozen(fresh.AuthApi)).toBe(true);
  });

  it('names the method and reply data of its callers', () => {
    const byName = new Map(apiCatalogue.map((e) => [e.api + '.' + e.field, e]));
    expect(byName.get('GrowthApi.getVideoId')).toMatchObject({
      method: 'POST_FORM',
      reply: { type: 'VideoEntity', list: false },
    });
    expect(byName.get('AuthApi.getAllStudent')).toMatchObject({
      method: 'GET',
      reply: { type: 'BabyEntity', list: true },
    });
    // An exact comparison, so the alternative type that listOf adds is checked along with the main
    // one.
    expect(byName.get('InterventionApi.invitationList')?.reply).toEqual({
      type: 'ApiAppointment',
      list: true,
      alt: 'InterveneAppointment',
    });
    // Together with the check above, this makes getVideoId the single form-encoded call.
    expect(apiCatalogue.filter((e) => e.method === 'POST_FORM')).toHaveLength(1);
  });
});

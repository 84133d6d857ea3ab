/*
 * Checks the bucket addresses and flag keys of `KString`. The video bucket depends on the
 * environment held by `SetApi` and read through `HostApi`, and `KString` keeps the first result,
 * so the three are reset after each test; otherwise one case would see the address of the case
 * before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Evu, SetApi } from '../../services/set_api/set_api';
import { HostApi } from '../../services/set_api/host_api';
import { KString } from './k_string';

afterEach(() => {
  SetApi.debugReset();
  HostApi.debugReset();
  KString.debugReset();
});

describe('KString', () => {
  it.each([
    [Evu.release, 'prod'],
    [Evu.test, 'test'],
    [Evu.uat, 'uat'],
  ])('the video bucket of a %s build carries %j', (evu, word) => {
    SetApi.isEvu = evu;
    expect(KString.ossBucketHostQuven).toMatch(/^https:\/\//);
    expect(KString.ossBucketHostQuven).toContain(`-${word}.`);
  });

  it('keeps the environment word of its first use', () => {
    SetApi.isEvu = Evu.test;
    const first = KString.ossBucketHostQuven;
    SetApi.isEvu = Evu.release;
    // Resetting `HostApi` too leaves `KString`'s own store as what keeps the old address.
    HostApi.debugReset();
    expect(KString.ossBucketHostQuven).toBe(first);
  });

  it('the picture bucket is one https address without a trailing slash', () => {
    expect(KString.ossBucketHost).toMatch(/^https:\/\/[^/]+$/);
  });

  it('names the one-time flags', () => {
    expect([
      KString.reportOverdue,
      KString.monthReport,
      KString.isFirstFreeSupervise,
      KString.isFirstInterveneDetail,
      KString.isFirstIntervene,
      KString.readAppPrivacy,
    ]).toEqual([
      'report_overdue',
      'month_report',
      'first_free_supervise',
      'first_intervene_detail',
      'first_intervene',
      'app_privacy',
    ]);
  });
});

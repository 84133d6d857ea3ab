/*
 * Runs the child-status request against a test backend that records requests, toasts and overlays,
 * and checks what reaches the callback. Most tests first override the reply for the status path,
 * then call the routine, then compare the statuses handed over with what the backend recorded. The
 * later tests control reply delays to pin down timing and order. Overrides have to be in place
 * before the call, because the request goes out at once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OverrideSpec } from '../../../devserver/server';
import type { InterveneChildStatus } from '../../common/model/intervene/intervene_child_status';
import { InterventionApi } from '../../services/api/intervention_api';
import { StorageUtils } from '../../utils/storage_utils';
import { GetChildStatus } from './get_child_status';
import { installShellBackend } from './shell_test_support';

const backend = installShellBackend();
/**
 * Overrides match on the path alone, while the API constant is a full URL. Being a function, it
 * reads that constant when a test runs, not while the module loads.
 */
const PATH = () => new URL(InterventionApi.childStatus).pathname;

async function fetchStatus(
  childId: number | null | undefined,
  options?: { withDialog?: boolean },
): Promise<InterveneChildStatus[]> {
  // An array rather than a single value, so that no callback shows as [] and a repeated one as a
  // length above 1.
  const got: InterveneChildStatus[] = [];
  // Awaiting is enough to collect the status, because the promise settles only after the reply was
  // handled.
  await GetChildStatus.getChildStatus(childId, (s) => got.push(s), options);
  return got;
}

describe('GetChildStatus.getChildStatus', () => {
  it('asks for the given child with the member-process flag 1 and hands the status on once', async () => {
    const got = await fetchStatus(20001);
    // The rest element catches surplus requests, so the empty check on it proves that exactly one
    // was sent.
    const [req, ...more] = backend.sent(InterventionApi.childStatus);
    expect(more).toHaveLength(0);
    expect(req!.method).toBe('GET');
    expect(req!.rawQuery).toBe('childId=20001&processMemberFlag=1');
    expect(got).toHaveLength(1);
    expect(got[0]!.toJson()).toEqual(
      new Map<string, unknown>([
        ['questionId', -1],
        ['status', 4],
        ['userStatus', 1],
        ['startDate', '2024-06-01'],
        ['endDate', '2024-12-01'],
        ['serviceFlag', 0],
      ]),
    );
    // the routine stores nothing itself
    expect(StorageUtils.childStatus).toBeNull();
  });

  // Both values become undefined in the query data, which drops the key altogether instead of
  // sending childId=null.
  it.each([null, undefined])('without a child id (%s) still asks, with the flag alone', async (id) => {
    const got = await fetchStatus(id);
    expect(backend.sent(InterventionApi.childStatus)[0]!.rawQuery).toBe('processMemberFlag=1');
    expect(got).toHaveLength(1);
  });

  // Each row gives a label, the override without its path (added in the body) and the expected
  // toasts. The first row is a successful reply with nothing in it, hence no toast; the others are
  // failures that the client reports itself.
  it.each<[string, Omit<OverrideSpec, 'path'>, string[]]>([
    ['code 0 without data', { fixture: 'no_data' }, []],
    ['a refusal', { fixture: 'refused' }, ['孩子信息不存在']],
    ['a status without "status"', { data: '{"questionId":2,"serviceFlag":1}' }, ['服务器数据异常']],
    ['a cut-off body', { malformed: true }, ['服务器数据异常']],
    ['HTTP 500 without a body', { status: 500 }, ['服务器返回数据异常']],
    ['a dropped connection', { drop: true }, ['网络异常，请检查你的网络！']],
  ])('%s: no callback (toasts %j)', async (_name, spec, toasts) => {
    backend.override({ path: PATH(), ...spec });
    const got = await fetchStatus(20001);
    expect(got).toEqual([]);
    expect(backend.toasts).toEqual(toasts);
  });

  it('offline: sends nothing and calls nothing', async () => {
    backend.net.set(false);
    const got = await fetchStatus(20001);
    expect(got).toEqual([]);
    expect(backend.sent(InterventionApi.childStatus)).toHaveLength(0);
    expect(backend.toasts).toEqual(['请检查网络!']);
  });

  // Passing undefined exercises both defaults: the options object falls back to {}, and withDialog
  // inside it to true.
  it.each<[string, { withDialog?: boolean } | undefined, number]>([
    ['by default', undefined, 1],
    ['withDialog true', { withDialog: true }, 1],
    ['withDialog false', { withDialog: false }, 0],
  ])('the loading overlay %s: shown %i time(s)', async (_name, options, shown) => {
    await fetchStatus(20001, options);
    expect(backend.overlays.shown).toBe(shown);
  });

  it('withDialog false shows no overlay on a failure either', async () => {
    backend.override({ path: PATH(), fixture: 'refused' });
    await fetchStatus(20001, { withDialog: false });
    expect(backend.overlays.shown).toBe(0);
  });

  it('returns before the reply arrives', async () => {
    backend.override({ path: PATH(), delayMs: 100 });
    const callback = vi.fn();
    const done = GetChildStatus.getChildStatus(20001, callback, { withDialog: false });
    // Checked before any await, so it proves that the callback is never run synchronously within
    // the call.
    expect(callback).not.toHaveBeenCalled();
    await done;
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('two calls are two requests; each callback runs once, in the order the replies arrive', async () => {
    // Limited to one use, so only the first request gets the slow gift reply; the second falls
    // through to the normal one. Their serviceFlag values, 1 and 0, show which reply reached which
    // callback.
    backend.override({ path: PATH(), times: 1, delayMs: 150, fixture: 'gift' });
    const order: string[] = [];
    const first = GetChildStatus.getChildStatus(1, (s) => order.push(`first:${s.serviceFlag}`), {
      withDialog: false,
    });
    // Waits until the first request has been recorded. Without this the second could use up the
    // single override and the expected order would no longer hold.
    await vi.waitFor(() => expect(backend.sent(InterventionApi.childStatus)).toHaveLength(1));
    const second = GetChildStatus.getChildStatus(2, (s) => order.push(`second:${s.serviceFlag}`), {
      withDialog: false,
    });
    await Promise.all([first, second]);
    // The first reply is held for 150 ms and the second is not, so the later call finishes first,
    // although the requests went out as 1, then 2.
    expect(order).toEqual(['second:0', 'first:1']);
    expect(backend.sent(InterventionApi.childStatus).map((r) => r.query['childId'])).toEqual(['1', '2']);
  });

  it('a reply that mentions the token logs out instead of calling back', async () => {
    backend.override({ path: PATH(), envelope: '{"code":401,"message":"Token expired"}' });
    const got = await fetchStatus(20001);
    expect(got).toEqual([]);
    expect(backend.toasts).toEqual(['Token失效请重新登录']);
    expect(StorageUtils.token).toBe('');
  });
});

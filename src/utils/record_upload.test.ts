import { createHmac } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { OssEntity } from '../common/model/other/oss_entity';
import { AuthApi } from '../services/api/auth_api';
import { OtherApi } from '../services/api/other_api';
import type { RequestNetworkOptions, UploadFileOptions } from '../services/http/dio_utils';
import type { ReplyTypeName } from '../services/http/base_entity';
import {
  recordObjectKey,
  recordUploadBody,
  uploadRecording,
  type RecordUploadEnv,
  type RecordUploadInput,
} from './record_upload';
import { stsCode } from '../services/set_api/host_api';

const HOST = 'https://bucket.example';
const POLICY_TEXT =
  '{"expiration": "2100-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

const input: RecordUploadInput = {
  zipPath: '/recordtxt/1001_1700000000000.zip',
  fileName: '1001_1700000000000',
  childCode: 20001,
  deviceId: 'AA:BB',
  taskName: '专注',
  taskStartTime: 1700000000000,
  taskEndTime: 1700000900000,
  remark: '好',
};

const ZIP = new Uint8Array([80, 75, 3, 4, 20, 0, 0, 0]);

function credentials(
  parts: Partial<Pick<OssEntity, 'accessKeyId' | 'accessKeySecret' | 'securityToken'>> = {},
): OssEntity {
  const c = new OssEntity();
  c.accessKeyId = 'id';
  c.accessKeySecret = 'secret';
  c.securityToken = 'sts';
  Object.assign(c, parts);
  return c;
}

interface Script {
  sts?: 'ok' | 'error' | 'empty';
  /** Credentials handed out instead of the complete ones. */
  creds?: OssEntity;
  zip?: Uint8Array;
  bucket?: number | 'drop' | 'reject';
  register?: boolean | 'error' | 'empty';
  readFails?: boolean;
  env?: string;
}

function fakeEnv(script: Script) {
  const calls: Array<{ url: string; opts: RequestNetworkOptions<ReplyTypeName> }> = [];
  const forms: FormData[] = [];
  const uploads: UploadFileOptions[] = [];
  const env: RecordUploadEnv = {
    environment: () => script.env ?? 'test',
    bucketHost: () => HOST,
    readZip: vi.fn(async () => {
      if (script.readFails) throw new Error('gone');
      return script.zip ?? ZIP;
    }),
    request: async (url, opts) => {
      calls.push({ url, opts: opts as unknown as RequestNetworkOptions<ReplyTypeName> });
      const o = opts as unknown as RequestNetworkOptions<ReplyTypeName>;
      if (url === OtherApi.stsSecurityApp) {
        const s = script.sts ?? 'ok';
        if (s === 'error') await o.onError?.(-1, 'x');
        else await o.onSuccess?.(s === 'ok' ? ((script.creds ?? credentials()) as never) : undefined);
      } else if (url === AuthApi.getUploadFile) {
        const r = script.register ?? true;
        if (r === 'error') await o.onError?.(-1, 'x');
        else await o.onSuccess?.(r === 'empty' ? undefined : (r as never));
      }
    },
    upload: async (form, opts) => {
      forms.push(form);
      uploads.push(opts);
      const b = script.bucket ?? 200;
      // a post that cannot even start: no outcome callback ever comes
      if (b === 'reject') throw new Error('not started');
      opts.onProgress?.(2, 4);
      if (b === 'drop') await opts.onFailure?.(new Error('drop'));
      else await opts.onResult?.({ statusCode: b, data: '', headers: {} });
    },
  };
  return { env, calls, forms, uploads };
}

async function run(script: Script) {
  const f = fakeEnv(script);
  const onSuccess = vi.fn();
  const onFailure = vi.fn();
  const onProgress = vi.fn();
  // a chain that never ends fails here instead of holding the test until its time-out
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ok = await Promise.race([
    uploadRecording(input, { onSuccess, onFailure, onProgress }, f.env),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the chain never ended')), 1000);
    }),
  ]).finally(() => clearTimeout(timer));
  return { ...f, ok, onSuccess, onFailure, onProgress };
}

describe('uploadRecording', () => {
  it.each([
    ['test', 11],
    ['uat', 13],
    ['', 14],
    ['my-test-2', 11],
    ['release', 14],
  ])('environment %j asks for credentials with code %i', (env, code) => {
    expect(stsCode(env)).toBe(code);
  });

  it('sends the form and then the record, and succeeds once on a true registration', async () => {
    const r = await run({});
    expect(r.ok).toBe(true);
    expect(r.onSuccess).toHaveBeenCalledTimes(1);
    expect(r.onFailure).not.toHaveBeenCalled();
    expect(r.onProgress).toHaveBeenCalledWith(2, 4);
    expect(r.calls.map((c) => c.url)).toEqual([OtherApi.stsSecurityApp, AuthApi.getUploadFile]);
    expect(r.calls[0]!.opts.data).toEqual({ code: 11 });
    expect(r.uploads[0]).toMatchObject({ hostUrl: HOST, isProgress: false, isUploadFile: true });
    expect(r.uploads[0]!.params).toBeUndefined();
    const form = r.forms[0]!;
    expect([...form.keys()]).toEqual([
      'Filename',
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'x-oss-security-token',
      'signature',
      'file',
    ]);
    // each field carries its own value (computed here the way the bucket checks them)
    const policy = Buffer.from(POLICY_TEXT, 'utf8').toString('base64');
    expect(Object.fromEntries([...form.entries()].filter(([k]) => k !== 'file'))).toEqual({
      Filename: '1001_1700000000000',
      key: 'quven/plomu/1001_1700000000000.zip',
      policy,
      OSSAccessKeyId: 'id',
      success_action_status: '200',
      'x-oss-security-token': 'sts',
      signature: createHmac('sha1', 'secret').update(policy).digest('base64'),
    });
    const file = form.get('file') as File;
    expect(file.name).toBe('1001_1700000000000.zip');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(ZIP);
    const body = r.calls[1]!.opts.data as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'childCode',
      'deviceId',
      'taskName',
      'taskStartTime',
      'taskEndTime',
      'remark',
      'ossUrl',
    ]);
    expect(body.ossUrl).toBe(`${HOST}/quven/plomu/1001_1700000000000.zip`);
    expect(r.calls[1]!.opts.method).toBe('POST');
  });

  it.each<[string, Script, number, number]>([
    ['credentials refused', { sts: 'error' }, 1, 0],
    ['credentials missing (offline)', { sts: 'empty' }, 1, 0],
    ['credentials without accessKeyId', { creds: credentials({ accessKeyId: '' }) }, 1, 0],
    ['credentials without accessKeySecret', { creds: credentials({ accessKeySecret: undefined }) }, 1, 0],
    ['credentials without securityToken', { creds: credentials({ securityToken: '' }) }, 1, 0],
    ['zip unreadable', { readFails: true }, 1, 0],
    ['zip empty', { zip: new Uint8Array(0) }, 1, 0],
    ['bucket 403', { bucket: 403 }, 1, 1],
    ['bucket dropped', { bucket: 'drop' }, 1, 1],
    ['upload refused at its start', { bucket: 'reject' }, 1, 1],
    ['registration false', { register: false }, 2, 1],
    ['registration without data', { register: 'empty' }, 2, 1],
    ['registration failed', { register: 'error' }, 2, 1],
  ])('%s ends in one failure', async (_name, script, requests, uploads) => {
    const r = await run(script);
    expect(r.ok).toBe(false);
    expect(r.onFailure).toHaveBeenCalledTimes(1);
    expect(r.onSuccess).not.toHaveBeenCalled();
    expect(r.calls).toHaveLength(requests);
    // nothing reaches the bucket without complete credentials and a zip that holds something
    expect(r.forms).toHaveLength(uploads);
  });

  it('gives every request an error callback, so a failure shows no toast of its own', async () => {
    const r = await run({});
    for (const c of r.calls) expect(c.opts.onError).toBeTypeOf('function');
  });

  it('refuses a recording name that could leave its folder', () => {
    expect(() => recordObjectKey('../x')).toThrow();
    expect(() => recordUploadBody({ ...input, fileName: 'a/b' }, HOST)).toThrow();
  });

  it('a bad name fails the chain instead of throwing', async () => {
    const f = fakeEnv({});
    const onFailure = vi.fn();
    await expect(
      uploadRecording({ ...input, fileName: 'a/b' }, { onSuccess: vi.fn(), onFailure }, f.env),
    ).resolves.toBe(false);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });
});

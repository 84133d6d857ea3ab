import { describe, expect, it, vi } from 'vitest';
import { OssEntity } from '../common/model/other/oss_entity';
import { AuthApi } from '../services/api/auth_api';
import { OtherApi } from '../services/api/other_api';
import type { RequestNetworkOptions, UploadFileOptions } from '../services/http/dio_utils';
import type { ReplyTypeName } from '../services/http/base_entity';
import {
  recordObjectKey,
  recordUploadBody,
  stsCodeOf,
  uploadRecording,
  type RecordUploadEnv,
  type RecordUploadInput,
} from './record_upload';

const HOST = 'https://bucket.example';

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

function credentials(): OssEntity {
  const c = new OssEntity();
  c.accessKeyId = 'id';
  c.accessKeySecret = 'secret';
  c.securityToken = 'sts';
  return c;
}

interface Script {
  sts?: 'ok' | 'error' | 'empty';
  bucket?: number | 'drop';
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
      return new Uint8Array([80, 75, 3, 4]);
    }),
    request: async (url, opts) => {
      calls.push({ url, opts: opts as unknown as RequestNetworkOptions<ReplyTypeName> });
      const o = opts as unknown as RequestNetworkOptions<ReplyTypeName>;
      if (url === OtherApi.stsSecurityApp) {
        const s = script.sts ?? 'ok';
        if (s === 'error') await o.onError?.(-1, 'x');
        else await o.onSuccess?.(s === 'ok' ? (credentials() as never) : undefined);
      } else if (url === AuthApi.getUploadFile) {
        const r = script.register ?? true;
        if (r === 'error') await o.onError?.(-1, 'x');
        else await o.onSuccess?.(r === 'empty' ? undefined : (r as never));
      }
    },
    upload: async (form, opts) => {
      forms.push(form);
      uploads.push(opts);
      opts.onProgress?.(2, 4);
      const b = script.bucket ?? 200;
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
  const ok = await uploadRecording(input, { onSuccess, onFailure, onProgress }, f.env);
  return { ...f, ok, onSuccess, onFailure, onProgress };
}

describe('uploadRecording', () => {
  it.each([
    ['test', 11],
    ['uat', 13],
    ['', 14],
    ['my-test-2', 11],
  ])('environment %j asks for credentials with code %i', (env, code) => {
    expect(stsCodeOf(env)).toBe(code);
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
    expect(form.get('Filename')).toBe('1001_1700000000000');
    expect(form.get('key')).toBe('quven/plomu/1001_1700000000000.zip');
    expect((form.get('file') as File).name).toBe('1001_1700000000000.zip');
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

  it.each<[string, Script, number]>([
    ['credentials refused', { sts: 'error' }, 1],
    ['credentials missing (offline)', { sts: 'empty' }, 1],
    ['zip unreadable', { readFails: true }, 1],
    ['bucket 403', { bucket: 403 }, 1],
    ['bucket dropped', { bucket: 'drop' }, 1],
    ['registration false', { register: false }, 2],
    ['registration without data', { register: 'empty' }, 2],
    ['registration failed', { register: 'error' }, 2],
  ])('%s ends in one failure', async (_name, script, requests) => {
    const r = await run(script);
    expect(r.ok).toBe(false);
    expect(r.onFailure).toHaveBeenCalledTimes(1);
    expect(r.onSuccess).not.toHaveBeenCalled();
    expect(r.calls).toHaveLength(requests);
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

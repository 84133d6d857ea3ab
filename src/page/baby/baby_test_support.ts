import { vi } from 'vitest';
import type { PickedFile } from '../../common/widgets/my_image_picker';
import type { RequestNetworkOptions, UploadFileOptions, UploadReply } from '../../services/http/dio_utils';
import type { ReplyTypeName } from '../../services/http/base_entity';
import { OtherApi } from '../../services/api/other_api';
import { OssEntity } from '../../common/model/other/oss_entity';
import type { BabyEnv } from '../../utils/photo_upload';

/** One answer of the fake client: what it calls back with. */
export type FakeAnswer =
  | { success: unknown }
  | { list: unknown[] }
  | { error: string }
  /** the client's offline answer: success without a value */
  | 'offline'
  /** never answers (a request still in flight) */
  | 'pending';

export interface SentRequest {
  readonly url: string;
  readonly opts: RequestNetworkOptions<ReplyTypeName>;
}

export interface FakeUpload {
  readonly form: FormData;
  readonly opts: UploadFileOptions;
  reply(statusCode: number): void;
  fail(): void;
}

export function credentials(): OssEntity {
  return Object.assign(new OssEntity(), {
    accessKeyId: 'STS.key',
    accessKeySecret: 'secret',
    securityToken: 'sts-token',
  });
}

/**
 * A fake client and bucket: `answers` maps a path to its answers, used in turn (the last one
 * repeats); the credentials path answers usable credentials unless told otherwise; uploads wait
 * until the test settles them.
 */
export function fakeEnv(answers: Record<string, FakeAnswer[]> = {}, now = 1700000000000) {
  const sent: SentRequest[] = [];
  const uploads: FakeUpload[] = [];
  const deferred: Array<() => void> = [];
  const used: Record<string, number> = {};
  const request = (async (url: string, opts: RequestNetworkOptions<ReplyTypeName>) => {
    sent.push({ url, opts });
    const list = answers[url] ?? (url === OtherApi.stsSecurity ? [{ success: credentials() }] : []);
    const i = used[url] ?? 0;
    used[url] = i + 1;
    const answer = list[Math.min(i, list.length - 1)] ?? 'offline';
    if (answer === 'pending') return new Promise<void>(() => undefined);
    if (answer === 'offline') {
      if (opts.isList) await opts.onSuccessList?.([]);
      else await opts.onSuccess?.(undefined);
    } else if ('success' in answer) await opts.onSuccess?.(answer.success as never);
    else if ('list' in answer) await opts.onSuccessList?.(answer.list as never[]);
    else if (opts.onError) await opts.onError(-1, answer.error);
  }) as BabyEnv['request'];
  const upload: BabyEnv['upload'] = async (form, opts) => {
    uploads.push({
      form,
      opts,
      reply: (statusCode) => void opts.onResult?.({ statusCode, data: '', headers: {} } as UploadReply),
      fail: () => void opts.onFailure?.(new Error('dropped')),
    });
  };
  const env: BabyEnv = {
    request,
    upload,
    now: () => now,
    defer: (fn) => void deferred.push(fn),
  };
  const runDeferred = () => {
    for (const fn of deferred.splice(0)) fn();
  };
  const to = (url: string) => sent.filter((r) => r.url === url);
  return { env, sent, uploads, to, runDeferred };
}

export function pickedFile(name = 'IMG_0001.JPG', path = 'blob:http://localhost/1234-5678'): PickedFile {
  return {
    path,
    name,
    mimeType: 'image/jpeg',
    size: 4,
    readBlob: async () => new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/jpeg' }),
  };
}

/** Lets pending promise callbacks run. */
export async function flush(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

export const noop = () => vi.fn();

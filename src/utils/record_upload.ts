import { KApp } from '../common/app_helper/k_app';
import type { OssEntity } from '../common/model/other/oss_entity';
import { KString } from '../common/ui/k_string';
import { files } from '../platform/files';
import { AuthApi } from '../services/api/auth_api';
import { OtherApi } from '../services/api/other_api';
import type { ReplyTypeName } from '../services/http/base_entity';
import {
  DioUtils,
  type RequestNetworkOptions,
  type UploadFileOptions,
  type UploadReply,
} from '../services/http/dio_utils';
import { HostApi, stsCode } from '../services/set_api/host_api';
import { checkRecordName } from './record_file_save_tool';

/** One zipped recording to send. */
export interface RecordUploadInput {
  /** The zip, relative to the documents directory: "/recordtxt/<name>.zip". */
  readonly zipPath: string;
  /** The recording name: user code, "_", start milliseconds. */
  readonly fileName: string;
  readonly childCode: number;
  readonly deviceId: string;
  readonly taskName: string;
  /** Epoch milliseconds. */
  readonly taskStartTime: number;
  /** Epoch milliseconds. */
  readonly taskEndTime: number;
  readonly remark: string;
}

/** The caller's reactions: exactly one of `onSuccess` and `onFailure` ends each chain. */
export interface RecordUploadCallbacks {
  readonly onProgress?: (sent: number, total: number) => void;
  readonly onSuccess: () => void;
  readonly onFailure: () => void;
}

export type RecordRequestFn = <K extends ReplyTypeName>(
  url: string,
  opts: RequestNetworkOptions<K>,
) => Promise<void>;
export type RecordUploadFn = (form: FormData, opts: UploadFileOptions) => Promise<void>;

/** What the chain reaches outside itself; tests replace parts. */
export interface RecordUploadEnv {
  readonly request: RecordRequestFn;
  readonly upload: RecordUploadFn;
  /** The zip's bytes. */
  readonly readZip: (relativePath: string) => Promise<Uint8Array>;
  /** The build's environment word ("test", "uat" or empty). */
  readonly environment: () => string;
  /** The video and device-data bucket. */
  readonly bucketHost: () => string;
}

export const defaultRecordUploadEnv: RecordUploadEnv = {
  request: (url, opts) => DioUtils.instance.requestNetwork(url, opts),
  upload: (form, opts) => DioUtils.instance.uploadFile(form, opts),
  readZip: (relativePath) => files.get().readBytes('documents', relativePath.replace(/^\/+/, '')),
  environment: () => HostApi.strEvu,
  bucketHost: () => KString.ossBucketHostQuven,
};

/** The object key of a recording in the bucket (no leading slash). */
export function recordObjectKey(fileName: string): string {
  return `quven/plomu/${checkRecordName(fileName)}.zip`;
}

/** The record registered with the back-end, keys in the order it takes them. */
export function recordUploadBody(input: RecordUploadInput, bucketHost: string): Record<string, unknown> {
  return {
    childCode: input.childCode,
    deviceId: input.deviceId,
    taskName: input.taskName,
    taskStartTime: input.taskStartTime,
    taskEndTime: input.taskEndTime,
    remark: input.remark,
    ossUrl: `${bucketHost}/${recordObjectKey(input.fileName)}`,
  };
}

/** The bucket's browser form of a recording, fields in the order the store takes them. */
export function recordUploadForm(credentials: OssEntity, fileName: string, zip: Blob): FormData {
  const secret = credentials.accessKeySecret ?? '';
  const form = new FormData();
  form.append('Filename', fileName);
  form.append('key', recordObjectKey(fileName));
  form.append('policy', KApp.getSignature(secret, { isPolicy: true }));
  form.append('OSSAccessKeyId', credentials.accessKeyId ?? '');
  form.append('success_action_status', '200');
  form.append('x-oss-security-token', credentials.securityToken ?? '');
  form.append('signature', KApp.getSignature(secret));
  form.append('file', zip, `${fileName}.zip`);
  return form;
}

function usable(c: OssEntity | undefined): c is OssEntity {
  return !!c && !!c.accessKeyId && !!c.securityToken && !!c.accessKeySecret;
}

/**
 * Sends one zipped recording: fresh credentials of the video and device-data bucket, the signed
 * form to the bucket (progress passed on), then the registration of the run with the back-end.
 * Ends with exactly one of `onSuccess` (registration answered true) and `onFailure` (anything
 * else); resolves when it has ended and never rejects.
 */
export async function uploadRecording(
  input: RecordUploadInput,
  callbacks: RecordUploadCallbacks,
  env: RecordUploadEnv = defaultRecordUploadEnv,
): Promise<boolean> {
  let ended = false;
  const end = (ok: boolean): boolean => {
    if (!ended) {
      ended = true;
      try {
        if (ok) callbacks.onSuccess();
        else callbacks.onFailure();
      } catch (e) {
        KApp.printMe('上传结果处理异常', e instanceof Error ? e.message : String(e));
      }
    }
    return ok;
  };
  try {
    const bucketHost = env.bucketHost();
    const body = recordUploadBody(input, bucketHost);

    let credentials: OssEntity | undefined;
    await env.request(OtherApi.stsSecurityApp, {
      type: 'OssEntity',
      data: { code: stsCode(env.environment()) },
      onSuccess: (c) => {
        credentials = c;
      },
      onError: (_code, message) => KApp.printMe('上传凭证获取失败', message),
    });
    if (!usable(credentials)) return end(false);

    let form: FormData;
    try {
      const bytes = await env.readZip(input.zipPath);
      // an empty file is no archive: the bucket would store nothing worth registering
      if (bytes.length === 0) throw new Error(`${input.zipPath} is empty`);
      form = recordUploadForm(credentials, input.fileName, new Blob([bytes as BlobPart]));
    } catch (e) {
      KApp.printMe('记录文件读取失败', e instanceof Error ? e.message : String(e));
      return end(false);
    }

    const reply = await new Promise<UploadReply | null>((resolve) => {
      void env
        .upload(form, {
          hostUrl: bucketHost,
          isProgress: false,
          isUploadFile: true,
          onProgress: (sent, total) => callbacks.onProgress?.(sent, total),
          onResult: (r) => resolve(r),
          onFailure: () => resolve(null),
        })
        .catch(() => resolve(null));
    });
    if (!reply || reply.statusCode !== 200) return end(false);

    let registered = false;
    await env.request(AuthApi.getUploadFile, {
      type: 'bool',
      method: 'POST',
      data: body,
      onSuccess: (ok) => {
        registered = ok === true;
      },
      onError: (_code, message) => KApp.printMe('记录登记失败', message),
    });
    return end(registered);
  } catch (e) {
    KApp.printMe('记录上传异常', e instanceof Error ? e.message : String(e));
    return end(false);
  }
}

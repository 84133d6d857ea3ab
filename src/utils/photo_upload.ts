import { KApp } from '../common/app_helper/k_app';
import type { OssEntity } from '../common/model/other/oss_entity';
import { KString } from '../common/ui/k_string';
import type { PickedFile } from '../common/widgets/my_image_picker';
import { OtherApi } from '../services/api/other_api';
import type { ReplyTypeName } from '../services/http/base_entity';
import {
  DioUtils,
  type RequestNetworkOptions,
  type UploadFileOptions,
  type UploadReply,
} from '../services/http/dio_utils';

export type RequestFn = <K extends ReplyTypeName>(
  url: string,
  opts: RequestNetworkOptions<K>,
) => Promise<void>;
export type UploadFn = (form: FormData, opts: UploadFileOptions) => Promise<void>;

/** What the child screens reach outside themselves; tests replace parts. */
export interface BabyEnv {
  readonly request: RequestFn;
  readonly upload: UploadFn;
  /** Milliseconds since the epoch (the photo's file name). */
  readonly now: () => number;
  /** Runs `fn` after a zero delay (the screens' first load). */
  readonly defer: (fn: () => void) => void;
}

export const defaultBabyEnv: BabyEnv = {
  request: (url, opts) => DioUtils.instance.requestNetwork(url, opts),
  upload: (form, opts) => DioUtils.instance.uploadFile(form, opts),
  now: () => Date.now(),
  defer: (fn) => void setTimeout(fn, 0),
};

/** The toast of every upload that does not end with a stored picture. */
export const UPLOAD_FAILED = '上传失败';

const SAFE_EXTENSION = /^[A-Za-z0-9]{1,10}$/;

/** The text after the last "." of a name or path (case kept), or "" when there is none. */
function extensionOf(text: string): string {
  const clean = text.split(/[?#]/)[0] ?? text;
  const slash = clean.lastIndexOf('/');
  const base = clean.slice(slash + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1);
}

/**
 * The extension of a picked file: from its name (a browser's picked file has an object URL for a
 * path, which carries none), else from its path; only letters and digits, else "jpg".
 */
export function photoExtension(file: Pick<PickedFile, 'name' | 'path'>): string {
  for (const candidate of [extensionOf(file.name), extensionOf(file.path)]) {
    if (SAFE_EXTENSION.test(candidate)) return candidate;
  }
  return 'jpg';
}

/** The bucket's file name of a photo picked at `nowMs`: "1700000000000.jpg". */
export function photoFileName(file: Pick<PickedFile, 'name' | 'path'>, nowMs: number): string {
  return `${Math.trunc(nowMs)}.${photoExtension(file)}`;
}

/** The object's folder: "video" for a video extension, else "images". */
export function photoFolder(fileName: string): string {
  return KApp.isVideo(extensionOf(fileName).toLowerCase()) ? 'video' : 'images';
}

/** The public address of a stored picture. */
export function photoAddress(fileName: string): string {
  return `${KString.ossBucketHost}/images/${fileName}`;
}

/** The upload form, fields in the order the bucket's browser form takes them. */
export function photoUploadForm(credentials: OssEntity, fileName: string, file: Blob): FormData {
  const secret = credentials.accessKeySecret;
  const form = new FormData();
  form.append('Filename', fileName);
  form.append('key', `${photoFolder(fileName)}/${fileName}`);
  form.append('policy', KApp.getSignature(secret, { isPolicy: true }));
  form.append('OSSAccessKeyId', credentials.accessKeyId ?? '');
  form.append('success_action_status', '200');
  form.append('signature', KApp.getSignature(secret));
  form.append('x-oss-security-token', credentials.securityToken ?? '');
  form.append('file', file, fileName);
  return form;
}

function usable(c: OssEntity | undefined): c is OssEntity {
  return !!c && !!c.accessKeyId && !!c.securityToken && c.accessKeySecret !== '';
}

/**
 * Uploads a child's photo: upload credentials of the image bucket, then the signed form. Resolves
 * with the picture's public address once the bucket has stored it, or with null after toasting
 * "上传失败" (credentials refused or missing, the file unreadable, any status but 200, a transfer
 * that ended without a reply). Never rejects.
 */
export async function uploadBabyPhoto(
  file: PickedFile,
  env: BabyEnv = defaultBabyEnv,
): Promise<string | null> {
  const fail = (): null => {
    KApp.showToast(UPLOAD_FAILED);
    return null;
  };
  let credentials: OssEntity | undefined;
  await env.request(OtherApi.stsSecurity, {
    type: 'OssEntity',
    data: { code: 9 },
    onSuccess: (c) => {
      credentials = c;
    },
    onError: (_code, message) => KApp.printMe('上传凭证获取失败', message),
  });
  if (!usable(credentials)) return fail();

  const fileName = photoFileName(file, env.now());
  let blob: Blob;
  try {
    blob = await file.readBlob();
  } catch (e) {
    KApp.printMe('头像读取失败', e instanceof Error ? e.message : String(e));
    return fail();
  }

  const reply = await new Promise<UploadReply | null>((resolve) => {
    void env
      .upload(photoUploadForm(credentials as OssEntity, fileName, blob), {
        onResult: (r) => resolve(r),
        onFailure: () => resolve(null),
      })
      .catch(() => resolve(null));
  });
  const address = photoAddress(fileName);
  if (reply?.statusCode === 200) {
    KApp.printMe('头像地址', address);
    return address;
  }
  KApp.printMe('头像上传失败', address);
  return fail();
}

/**
 * The photo uploads of one form. Only the latest pick counts: an older upload that ends after a
 * newer pick is ignored, so the address saved is always that of the picture shown. A save asks
 * `settled()` first and goes out only when it answers true.
 */
export class PhotoUploads {
  private seq = 0;
  private latest: Promise<boolean> | null = null;

  /** Whether an upload is running. */
  busy = false;

  /**
   * Starts the upload of a newly picked photo; `onDone` runs with its address (null on failure)
   * only while it is still the latest pick.
   */
  start(run: () => Promise<string | null>, onDone: (address: string | null) => void): void {
    const id = ++this.seq;
    this.busy = true;
    this.latest = run().then(
      (address) => {
        if (id !== this.seq) return true;
        this.busy = false;
        onDone(address);
        return address !== null;
      },
      () => {
        if (id !== this.seq) return true;
        this.busy = false;
        onDone(null);
        return false;
      },
    );
  }

  /**
   * Waits for the uploads in flight: true when none is running or the latest stored its picture,
   * false when the latest failed (its failure has been shown; the save should not go out).
   */
  async settled(): Promise<boolean> {
    for (;;) {
      const waiting = this.latest;
      if (!this.busy || waiting === null) return true;
      const ok = await waiting;
      // a newer pick may have started while we waited
      if (this.latest === waiting) return ok;
    }
  }
}

import { KApp } from '../../common/app_helper/k_app';
import type { OssEntity } from '../../common/model/other/oss_entity';
import { UserVideoEntity, VideoList, VideoUploadState } from '../../common/model/video/user_video_entity';
import { twoDigits } from '../../utils/date_format_util';

/** The preference that holds the one pending training-video upload. */
export const UPLOAD_NAMES = 'upload_names';
export const VIDEO_KEY_PREFIX = 'quven/user-video/video/';
export const SNAPSHOT_QUERY =
  '?x-oss-process=quven/user-video/video/snapshot,t_10000,f_jpg,w_600,h_600,limit_0';
export const UPLOADING_TEXT = '"uploadState":0';
export const FAILED_TEXT = '"uploadState":2';

/** The pending upload record, members in the order they are stored. */
export interface PendingRecord {
  childId: number;
  infoIds: number[];
  question: string;
  img: string;
  url: string;
  lastPath: string;
  uploadState: number;
  uploadDate: string;
}

/** One domain with its targets, as the target text reads them. */
export interface TargetGroup {
  readonly name: string | undefined;
  readonly items: ReadonlyArray<{
    readonly lessonName: string | undefined;
    readonly infoId: number | undefined;
  }>;
}

/**
 * The text of related targets: one line per domain, "domain: a,b". The text starts with a line
 * break (it is shown trimmed); `base` continues an earlier text. The ids follow the text's order.
 */
export function targetText(
  groups: readonly TargetGroup[],
  base: { text: string; ids: readonly number[] } = { text: '', ids: [] },
): { text: string; ids: number[] } {
  let text = base.text;
  const ids = [...base.ids];
  for (const group of groups) {
    const domain = group.name ?? '';
    for (const item of group.items) {
      const lesson = item.lessonName ?? '';
      if (text.includes(domain)) text += `,${lesson}`;
      else text += `\n${domain}: ${lesson}`;
      ids.push(item.infoId ?? 0);
    }
  }
  return { text, ids };
}

/** A local date as "yyyy-mm-dd". */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
}

/** A local month as "yyyy-mm". */
export function localMonth(d: Date): string {
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}`;
}

/** A month text "2024-05" as the title "2024年05月". */
export function monthTitle(month: string | undefined): string {
  return `${(month ?? '').replaceAll('-', '年')}月`;
}

/** The extension of a path or file name after its last "." ("" when it has none). */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/**
 * The bucket file name: the time in milliseconds, ".", the extension with its case kept. An
 * extension of other than letters and digits is left out, so the object key stays a plain name.
 */
export function videoFileName(nowMs: number, path: string): string {
  const ext = extensionOf(path);
  return /^[A-Za-z0-9]{1,10}$/.test(ext) ? `${nowMs}.${ext}` : `${nowMs}`;
}

export function videoObjectKey(fileName: string): string {
  return `${VIDEO_KEY_PREFIX}${fileName}`;
}

/** The credential code of the build's environment (one rule for every upload). */
export { stsCode } from '../../services/set_api/host_api';

/** A new pending record (state 0) for a file sent under `fileName`. */
export function newRecord(args: {
  childId: number | null | undefined;
  infoIds: readonly number[];
  question: string;
  bucketHost: string;
  fileName: string;
  lastPath: string;
  now: Date;
}): PendingRecord {
  const url = `${args.bucketHost}/${videoObjectKey(args.fileName)}`;
  return {
    childId: args.childId ?? 0,
    infoIds: [...args.infoIds],
    question: args.question,
    img: `${url}${SNAPSHOT_QUERY}`,
    url,
    lastPath: args.lastPath,
    uploadState: 0,
    uploadDate: localDate(args.now),
  };
}

/** The stored form: compact JSON, members in the record's order. */
export function recordText(record: PendingRecord): string {
  return JSON.stringify({
    childId: record.childId,
    infoIds: record.infoIds,
    question: record.question,
    img: record.img,
    url: record.url,
    lastPath: record.lastPath,
    uploadState: record.uploadState,
    uploadDate: record.uploadDate,
  });
}

/** Reads a stored record; null when the text is empty or not a record. */
export function readRecord(text: string): PendingRecord | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  const str = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : '');
  const num = (k: string) => (typeof o[k] === 'number' ? (o[k] as number) : Number(o[k] ?? 0) || 0);
  if (!str('url')) return null;
  return {
    childId: num('childId'),
    infoIds: Array.isArray(o['infoIds']) ? (o['infoIds'] as unknown[]).map((v) => Number(v) || 0) : [],
    question: str('question'),
    img: str('img'),
    url: str('url'),
    lastPath: str('lastPath'),
    uploadState: num('uploadState'),
    uploadDate: str('uploadDate'),
  };
}

/**
 * Frees a still made by the video facility once nothing shows it: an object address holds the
 * picture's bytes until it is revoked.
 */
export function releaseStill(path: string | null | undefined): void {
  if (path?.startsWith('blob:')) URL.revokeObjectURL(path);
}

/** The name the retry sends the file under: the part of the record's address after its last "/". */
export function retryFileName(record: PendingRecord): string {
  return record.url.slice(record.url.lastIndexOf('/') + 1);
}

/** The bucket form, fields in the order the store takes them. */
export function videoUploadForm(credentials: OssEntity, fileName: string, file: Blob): FormData {
  const secret = credentials.accessKeySecret ?? '';
  const form = new FormData();
  form.append('Filename', fileName);
  form.append('key', videoObjectKey(fileName));
  form.append('policy', KApp.getSignature(secret, { isPolicy: true }));
  form.append('OSSAccessKeyId', credentials.accessKeyId ?? '');
  form.append('success_action_status', '200');
  form.append('x-oss-security-token', credentials.securityToken ?? '');
  form.append('signature', KApp.getSignature(secret));
  form.append('file', file, fileName);
  return form;
}

/** The record as the map the upload routine registers. */
export function recordMap(record: PendingRecord): Record<string, unknown> {
  return JSON.parse(recordText(record)) as Record<string, unknown>;
}

/** The item that stands for the pending upload in the month strip. */
export function pendingItem(record: PendingRecord): VideoList {
  return new VideoList(record.question, record.url, record.uploadDate, record.uploadState);
}

/**
 * The month groups without the items of an earlier pending upload: a new upload overwrites the one
 * stored record, so an item left from the old one could no longer be retried or deleted on its
 * own. A group that held nothing else goes with it.
 */
export function withoutPendingItems(groups: readonly UserVideoEntity[]): UserVideoEntity[] {
  const out: UserVideoEntity[] = [];
  for (const g of groups) {
    const videos = g.videoList ?? [];
    const kept = videos.filter((v) => v.uploadState === VideoUploadState.uploaded);
    if (kept.length === videos.length) {
      out.push(g);
      continue;
    }
    if (kept.length === 0) continue;
    const copy = new UserVideoEntity();
    copy.uploadMonth = g.uploadMonth;
    copy.count = g.count;
    copy.videoList = kept;
    out.push(copy);
  }
  return out;
}

/**
 * Puts the pending upload into the month groups: a group of its own in front when its month is not
 * the first group's; otherwise in front of the first group's videos, or in place of the newest one
 * when that is of the same day. The groups' counts stay as the server sent them.
 */
export function mergePending(
  groups: readonly UserVideoEntity[],
  record: PendingRecord | null,
): UserVideoEntity[] {
  const out = groups.map((g) => g);
  if (!record) return out;
  const item = pendingItem(record);
  const ownGroup = () => {
    const g = new UserVideoEntity();
    g.videoList = [item];
    g.uploadMonth = record.uploadDate.slice(0, 7);
    g.count = 1;
    return g;
  };
  const first = out[0];
  if (!first) return [ownGroup()];
  if (!first.uploadMonth || !record.uploadDate.includes(first.uploadMonth)) return [ownGroup(), ...out];
  const merged = new UserVideoEntity();
  merged.uploadMonth = first.uploadMonth;
  merged.count = first.count;
  const videos = [...(first.videoList ?? [])];
  if (videos[0] && videos[0].uploadDate === record.uploadDate) videos[0] = item;
  else videos.unshift(item);
  merged.videoList = videos;
  out[0] = merged;
  return out;
}

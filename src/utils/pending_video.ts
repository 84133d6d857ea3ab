import { KApp } from '../common/app_helper/k_app';
import { Constants } from '../common/events/constants';
import { UploadEvent } from '../common/events/events';
import { blobStore, NoSpaceError } from '../platform/files/blobs';
import type { PickedFile } from '../platform/media_picker';
import { videoThumbnail } from '../platform/video_thumbnail';
import { StorageUtils } from './storage_utils';

/** The folder of the app's own copies of picked training videos. */
export const PENDING_VIDEO_FOLDER = 'pending_video';
/** The preference of the pending training-video upload record. */
const UPLOAD_NAMES = 'upload_names';

/** What a parent is told when the picked video does not fit into the phone's free space. */
export const NO_SPACE_MESSAGE = '手机存储空间不足，无法保存该视频，请清理空间后重试';

/** Copies the upload pages still hold (not yet named by the stored record): never swept. */
const held = new Set<string>();

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A file name from the picked one: its safe characters, and its extension kept. */
function copyName(picked: PickedFile, now: number): string {
  const base = (picked.name || 'video').replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return `${now}_${base || 'video'}`.slice(0, 120);
}

/** A picked video as the app's own copy. */
export interface VideoCopy {
  /** Where the copy lies: what the pending record keeps as "lastPath". */
  readonly path: string;
  readonly name: string;
  readonly size: number;
  /** The copy's bytes. */
  readBlob(): Promise<Blob>;
  /** The upload page lets go (the stored record keeps it, or it is no longer wanted). */
  release(): void;
}

/**
 * Copies a picked video into the app's own storage, byte for byte, so that its upload can be sent
 * again after a restart. Resolves with null, after saying why, when it does not fit or cannot be
 * read or written; nothing is left behind then.
 */
export async function copyPickedVideo(picked: PickedFile, now = Date.now()): Promise<VideoCopy | null> {
  freeRegisteredCopies();
  let path: string;
  let size: number;
  try {
    const blob = await picked.readBlob();
    size = blob.size;
    path = await blobStore.get().put(PENDING_VIDEO_FOLDER, copyName(picked, now), blob);
  } catch (e) {
    KApp.printMe('视频保存失败', errorText(e));
    KApp.showToast(e instanceof NoSpaceError ? NO_SPACE_MESSAGE : '视频读取失败');
    return null;
  }
  held.add(path);
  return {
    path,
    name: picked.name,
    size,
    readBlob: () => blobStore.get().get(path),
    release: () => void held.delete(path),
  };
}

/** Deletes a copy (after its pending item was deleted, or a copy no record will name). */
export async function removeVideoCopy(path: string): Promise<void> {
  held.delete(path);
  try {
    if (blobStore.get().owns(path)) await blobStore.get().remove(path);
  } catch (e) {
    KApp.printMe('视频副本删除失败', errorText(e));
  }
}

/** The bytes of a pending record's video: its copy, or (records kept before copies) the picked file. */
export async function pendingVideoBlob(path: string): Promise<Blob> {
  freeRegisteredCopies();
  if (blobStore.get().owns(path)) return blobStore.get().get(path);
  return videoThumbnail.get().read(path);
}

/** A still of a pending record's video (null when none can be made); the caller frees "blob:" stills. */
export async function pendingVideoStill(path: string, quality: number): Promise<string | null> {
  if (!blobStore.get().owns(path)) return videoThumbnail.get().thumbnail(path, quality);
  let url: string;
  try {
    url = URL.createObjectURL(await blobStore.get().get(path));
  } catch (e) {
    KApp.printMe('视频读取失败', errorText(e));
    return null;
  }
  try {
    return await videoThumbnail.get().thumbnail(url, quality);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The "lastPath" of the stored record, or "" when there is none. */
async function storedPath(): Promise<string> {
  const text = await StorageUtils.getString(UPLOAD_NAMES);
  if (text === '') return '';
  try {
    const parsed = JSON.parse(text) as { lastPath?: unknown };
    return typeof parsed.lastPath === 'string' ? parsed.lastPath : '';
  } catch {
    return '';
  }
}

/**
 * Deletes every copy that neither the stored record names nor an upload page holds: at most one
 * copy stays, the pending record's. A registered upload (its record removed) frees its copy here.
 */
export async function sweepVideoCopies(): Promise<void> {
  try {
    const keep = await storedPath();
    for (const path of await blobStore.get().list(PENDING_VIDEO_FOLDER)) {
      if (path !== keep && !held.has(path)) await blobStore.get().remove(path);
    }
  } catch (e) {
    KApp.printMe('视频副本清理失败', errorText(e));
  }
}

let sweeping: { cancel(): void } | undefined;

/**
 * From now on a registered upload (its record removed) frees its copy. Whatever hands a copy to an
 * upload starts this, so a copy sent before the start's sweep has run goes as well.
 */
function freeRegisteredCopies(): void {
  sweeping ??= Constants.eventBus.on(UploadEvent).listen((e) => {
    if (!e.uploadRecord) void sweepVideoCopies();
  });
}

/** A while after start: old copies go, and from now on a registered upload frees its copy. */
export function startVideoCopySweep(): Promise<void> {
  freeRegisteredCopies();
  return sweepVideoCopies();
}

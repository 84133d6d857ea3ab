/*
 * Pins how a picked photo becomes a stored picture and how a form waits for its uploads. The first
 * tests cover the pure steps, from extension to file name to folder to signed form. The
 * `uploadBabyPhoto` tests then run the whole path on a fake environment whose requests and uploads
 * the test answers by hand, so every failure can be checked for its null result and single toast.
 * The `PhotoUploads` tests use hand-resolved promises to end uploads in a chosen order. `toasts`
 * is shared by the file and starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../common/app_helper/k_app';
import type { OssEntity } from '../common/model/other/oss_entity';
import { KString } from '../common/ui/k_string';
import { OtherApi } from '../services/api/other_api';
import {
  PhotoUploads,
  photoExtension,
  photoFileName,
  photoFolder,
  photoUploadForm,
  uploadBabyPhoto,
} from './photo_upload';
import { credentials, fakeEnv, flush, pickedFile } from '../page/baby/baby_test_support';

let toasts: string[];

beforeEach(() => {
  toasts = [];
  // Collects the toast texts instead of showing them, so a test can demand exactly one toast on
  // failure and none on success.
  vi.spyOn(KApp, 'showToast').mockImplementation((v) => void toasts.push(String(v)));
  vi.spyOn(KApp, 'printMe').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('photo file names', () => {
  it.each([
    ['IMG_0001.JPG', '/x/y', 'JPG'],
    ['photo.heic', 'blob:http://localhost/abc', 'heic'],
    // a browser's object URL carries no extension: the name's counts
    ['a.b.png', 'blob:http://127.0.0.1:4173/0a1b', 'png'],
    // a name without one falls back to the path
    ['image', '/storage/DCIM/cam.jpeg', 'jpeg'],
    // nothing usable: jpg, never text from outside that could reach the object key
    ['photo', 'blob:http://127.0.0.1:4173/0a1b', 'jpg'],
    ['x.p%2Fg', '/a/b', 'jpg'],
    ['x.', '/a/b.', 'jpg'],
    ['x.../..', '/a/..', 'jpg'],
  ])('%s at %s → .%s', (name, path, ext) => {
    expect(photoExtension({ name, path })).toBe(ext);
  });

  it('is the time in ms and the extension; the folder follows the extension', () => {
    // The name keeps the case of the extension, while the folder choice lowers it first, which is
    // why "1.MP4" still lands in "video".
    expect(photoFileName({ name: 'a.PNG', path: '' }, 1700000000123)).toBe('1700000000123.PNG');
    expect(photoFolder('1.PNG')).toBe('images');
    expect(photoFolder('1.MP4')).toBe('video');
  });
});

describe('the upload form', () => {
  it('carries the fields in the bucket form order, signed with the credentials secret', async () => {
    const blob = new Blob([new Uint8Array([9])]);
    const form = photoUploadForm(credentials(), '17.jpg', blob);
    // FormData lists its keys in the order they were appended, so this comparison fails when a
    // field is moved as well as when one is missing.
    expect([...form.keys()]).toEqual([
      'Filename',
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'x-oss-security-token',
      'file',
    ]);
    expect(form.get('Filename')).toBe('17.jpg');
    expect(form.get('key')).toBe('images/17.jpg');
    // Policy and signature come from the same helper and the same secret; only the `isPolicy` flag
    // tells them apart, so swapping the two fields would show here.
    expect(form.get('policy')).toBe(KApp.getSignature('secret', { isPolicy: true }));
    expect(form.get('signature')).toBe(KApp.getSignature('secret'));
    expect(form.get('OSSAccessKeyId')).toBe('STS.key');
    expect(form.get('success_action_status')).toBe('200');
    expect(form.get('x-oss-security-token')).toBe('sts-token');
    const file = form.get('file') as File;
    expect(file.name).toBe('17.jpg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([9]));
  });
});

describe('uploadBabyPhoto', () => {
  it('asks for image bucket credentials and answers the public address of a stored file', async () => {
    const f = fakeEnv({}, 1700000000000);
    const done = uploadBabyPhoto(pickedFile('a.png'), f.env);
    // Credentials and bytes are both awaited before the upload starts, so `f.uploads` is filled
    // only after the pending promises have run.
    await flush();
    expect(f.to(OtherApi.stsSecurity)[0]!.opts.data).toEqual({ code: 9 });
    expect(f.uploads).toHaveLength(1);
    f.uploads[0]!.reply(200);
    // The fixed clock of 1700000000000 and the extension of "a.png" make up the whole file name.
    await expect(done).resolves.toBe(`${KString.ossBucketHost}/images/1700000000000.png`);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a refusing bucket', (u: { reply(s: number): void }) => u.reply(403)],
    ['a created status that is not 200', (u: { reply(s: number): void }) => u.reply(201)],
    ['a transfer that ends without a reply', (u: { fail(): void }) => u.fail()],
  ])('%s: null and "上传失败"', async (_what, settle) => {
    const f = fakeEnv();
    const done = uploadBabyPhoto(pickedFile(), f.env);
    await flush();
    // Only status 200 counts as stored, the status the form itself asks for in
    // `success_action_status`; even 201 ends in null.
    settle(f.uploads[0]!);
    await expect(done).resolves.toBeNull();
    expect(toasts).toEqual(['上传失败']);
  });

  // Overwrites single fields of otherwise complete credentials, so each row fails for just the one
  // field it names.
  const partial = (fields: Partial<OssEntity>) => Object.assign(credentials(), fields);
  it.each([
    ['refused', { error: '服务器异常' }],
    ['offline (success without a value)', 'offline' as const],
    ['without a key id', { success: partial({ accessKeyId: undefined }) }],
    ['without a security token', { success: partial({ securityToken: '' }) }],
    ['without a secret', { success: partial({ accessKeySecret: '' }) }],
  ])('credentials %s: nothing is uploaded, "上传失败"', async (_what, answer) => {
    const f = fakeEnv({ [OtherApi.stsSecurity]: [answer] });
    await expect(uploadBabyPhoto(pickedFile(), f.env)).resolves.toBeNull();
    // Unusable credentials end the call before the file is read, so no upload needs to be settled
    // here.
    expect(f.uploads).toHaveLength(0);
    expect(toasts).toEqual(['上传失败']);
  });

  it('an unreadable file uploads nothing', async () => {
    const f = fakeEnv();
    // Name and path stay valid and the credentials are granted, so the failing read is the only
    // cause of the null.
    const file = { ...pickedFile(), readBlob: () => Promise.reject(new Error('gone')) };
    await expect(uploadBabyPhoto(file, f.env)).resolves.toBeNull();
    expect(f.uploads).toHaveLength(0);
    expect(toasts).toEqual(['上传失败']);
  });

  it('an upload that cannot start counts as failed', async () => {
    const f = fakeEnv();
    // Neither callback is called in this case. Without the catch around the upload, the awaited
    // reply would never settle and the call would hang.
    const env = { ...f.env, upload: () => Promise.reject(new Error('no client')) };
    await expect(uploadBabyPhoto(pickedFile(), env)).resolves.toBeNull();
    expect(toasts).toEqual(['上传失败']);
  });
});

describe('PhotoUploads', () => {
  function control() {
    const resolvers: Array<(v: string | null) => void> = [];
    // Each started upload adds its own resolver, so `resolvers[0]` ends the first pick and
    // `resolvers[1]` the second, in whatever order a test wants.
    const run = () => new Promise<string | null>((r) => resolvers.push(r));
    return { resolvers, run };
  }

  it('settles at once with nothing in flight', async () => {
    await expect(new PhotoUploads().settled()).resolves.toBe(true);
  });

  it('a save waits for the upload in flight and learns whether it stored the picture', async () => {
    const c = control();
    const u = new PhotoUploads();
    const done: Array<string | null> = [];
    u.start(c.run, (a) => done.push(a));
    const waiting = u.settled();
    let settled = false;
    void waiting.then(() => (settled = true));
    await flush();
    // Still false after a flush, which shows that the save is really held back and not just
    // answered late.
    expect(settled).toBe(false);
    c.resolvers[0]!('addr');
    await expect(waiting).resolves.toBe(true);
    expect(done).toEqual(['addr']);

    // The same instance is used again, so the earlier success must not leak into the answer for
    // this failed upload.
    u.start(c.run, (a) => done.push(a));
    const second = u.settled();
    c.resolvers[1]!(null);
    await expect(second).resolves.toBe(false);
    expect(u.busy).toBe(false);
  });

  it('only the latest pick counts: an older upload ending later is ignored', async () => {
    const c = control();
    const u = new PhotoUploads();
    const done: Array<string | null> = [];
    u.start(c.run, (a) => done.push(a));
    u.start(c.run, (a) => done.push(a));
    const waiting = u.settled();
    c.resolvers[1]!('new');
    c.resolvers[0]!('old');
    await expect(waiting).resolves.toBe(true);
    // Gives the older upload's callback time to run; otherwise its absence from `done` would prove
    // nothing.
    await flush();
    expect(done).toEqual(['new']);
  });

  it('a newer pick while a save waits makes the save wait for that one', async () => {
    const c = control();
    const u = new PhotoUploads();
    u.start(c.run, () => undefined);
    const waiting = u.settled();
    u.start(c.run, () => undefined);
    // The outdated upload answers true but leaves `busy` set. `settled()` then sees that `latest`
    // has changed and waits again, so the final false comes from the second pick.
    c.resolvers[0]!('old');
    await flush();
    let settled = false;
    void waiting.then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    c.resolvers[1]!(null);
    await expect(waiting).resolves.toBe(false);
  });

  it('a run that rejects counts as a failure', async () => {
    const u = new PhotoUploads();
    const done: Array<string | null> = [];
    u.start(
      () => Promise.reject(new Error('x')),
      (a) => done.push(a),
    );
    // The rejection is turned into false inside `start`, so a waiting save gets an answer and not
    // an exception.
    await expect(u.settled()).resolves.toBe(false);
    expect(done).toEqual([null]);
  });
});

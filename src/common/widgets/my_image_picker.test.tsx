// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../navigator/navigator_view';
import { rootNavigator } from '../navigator/root_navigator';
import { mediaPicker, type MediaPicker, type PickedFile } from '../../platform/media_picker';
import { imagePickerEntries, myImagePicker } from './my_image_picker';

describe('image picker entries', () => {
  it.each([
    ['defaults', {}, ['拍照换头像', '从相册选择新头像']],
    ['feedback texts', { imageCamera: '拍照', imageGallery: '从相册中选取' }, ['拍照', '从相册中选取']],
    ['videos only', { isImg: false, isVideo: true }, ['录像', '从相册选择视频']],
    ['both', { isVideo: true }, ['拍照换头像', '录像', '从相册选择新头像', '从相册选择视频']],
  ])('%s', (_name, options, texts) => {
    // Compares whole arrays, so order and count matter as well as wording: with both kinds on, the
    // two camera entries must precede the two gallery ones.
    expect(imagePickerEntries(options).map((e) => e.text)).toEqual(texts);
  });
});

describe('myImagePicker', () => {
  const file: PickedFile = {
    path: 'blob:x',
    name: 'a.jpg',
    mimeType: 'image/jpeg',
    size: 4,
    readBlob: async () => new Blob(),
  };
  // Read when the fake's pick runs, so a test can still change it after beforeEach has installed
  // the fake.
  let answer: PickedFile | null;
  let picks: string[];

  beforeEach(() => {
    rootNavigator.debugReset();
    picks = [];
    answer = file;
    // Records each request as kind/source, so choosing "录像" logs "video/camera".
    const fake: MediaPicker = {
      pick: async (kind, source) => {
        picks.push(`${kind}/${source}`);
        return answer;
      },
    };
    mediaPicker.set(fake);
    void rootNavigator.push(() => <div>page</div>, { name: 'page' });
    render(<NavigatorView navigator={rootNavigator} />);
  });

  it.each([
    ['拍照换头像', 'image/camera'],
    ['录像', 'video/camera'],
    ['从相册选择新头像', 'image/gallery'],
    ['从相册选择视频', 'video/gallery'],
  ])('"%s" closes the sheet, opens the %s picker and hands the file on', async (entry, pick) => {
    const onPicked = vi.fn();
    // null fails the isNavigator check, so the sheet is pushed on rootNavigator, the one rendered
    // in beforeEach. isVideo adds the video entries that two of the rows click.
    act(() => myImagePicker(null, onPicked, { isVideo: true }));
    fireEvent.click(await screen.findByText(entry));
    // onPicked runs in a promise callback after the click, so the empty async act lets pending
    // promises and renders settle before the assertions.
    await act(async () => {});
    expect(picks).toEqual([pick]);
    expect(onPicked).toHaveBeenCalledWith(file);
    expect(screen.queryByTestId('image-picker-sheet')).toBeNull();
  });

  it('hands nothing on when the picker yields no file, or the sheet is cancelled', async () => {
    const onPicked = vi.fn();
    answer = null;
    act(() => myImagePicker(null, onPicked));
    fireEvent.click(await screen.findByText('拍照换头像'));
    await act(async () => {});
    act(() => myImagePicker(null, onPicked));
    fireEvent.click(await screen.findByText('取消'));
    await act(async () => {});
    // The single record comes from the first sheet, whose null answer stops at the file check;
    // cancelling the second sheet closes it without calling pick.
    expect(picks).toEqual(['image/camera']);
    expect(onPicked).not.toHaveBeenCalled();
    expect(screen.queryByTestId('image-picker-sheet')).toBeNull();
  });
});

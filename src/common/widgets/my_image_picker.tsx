import type { CSSProperties, ReactNode } from 'react';
import { KApp } from '../app_helper/k_app';
import { useCloseRoute } from '../app_helper/dialogs';
import { rootNavigator } from '../navigator/root_navigator';
import type { NavigatorState } from '../navigator/navigator_state';
import { cssColor } from '../ui/color';
import { mediaPicker, type MediaKind, type MediaSource, type PickedFile } from '../../platform/media_picker';

export type { PickedFile } from '../../platform/media_picker';

export interface MyImagePickerOptions {
  /** The photo-taking entry (default "拍照换头像"). */
  readonly imageCamera?: string;
  /** The photo-choosing entry (default "从相册选择新头像"). */
  readonly imageGallery?: string;
  /** Offer the photo entries (default true). */
  readonly isImg?: boolean;
  /** Offer the video entries (default false). */
  readonly isVideo?: boolean;
}

interface SheetEntry {
  readonly text: string;
  readonly kind: MediaKind;
  readonly source: MediaSource;
}

/** The sheet's entries, in order: camera photo, "录像", gallery photo, "从相册选择视频". */
export function imagePickerEntries(options: MyImagePickerOptions = {}): SheetEntry[] {
  const isImg = options.isImg ?? true;
  const isVideo = options.isVideo ?? false;
  const entries: SheetEntry[] = [];
  if (isImg) entries.push({ text: options.imageCamera || '拍照换头像', kind: 'image', source: 'camera' });
  if (isVideo) entries.push({ text: '录像', kind: 'video', source: 'camera' });
  if (isImg)
    entries.push({ text: options.imageGallery || '从相册选择新头像', kind: 'image', source: 'gallery' });
  if (isVideo) entries.push({ text: '从相册选择视频', kind: 'video', source: 'gallery' });
  return entries;
}

const ENTRY_BLUE = cssColor(0xff0076ff);

const group: CSSProperties = {
  background: 'rgba(249,249,249,0.96)',
  borderRadius: 13,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
};

const entryStyle: CSSProperties = {
  border: 'none',
  margin: 0,
  padding: '0 12px',
  height: 56,
  background: 'transparent',
  color: ENTRY_BLUE,
  fontSize: 20,
  cursor: 'pointer',
  width: '100%',
};

function ActionSheet({
  entries,
  onChoose,
}: {
  entries: readonly SheetEntry[];
  onChoose: (e: SheetEntry) => void;
}): ReactNode {
  const close = useCloseRoute();
  return (
    <div
      role="menu"
      data-testid="image-picker-sheet"
      style={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 8,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={group}>
        {entries.map((e, i) => (
          <button
            key={e.text + i}
            type="button"
            role="menuitem"
            style={{ ...entryStyle, borderTop: i === 0 ? 'none' : '0.5px solid rgba(60,60,67,0.29)' }}
            onClick={() => {
              close();
              onChoose(e);
            }}
          >
            {e.text}
          </button>
        ))}
      </div>
      <div style={group}>
        <button type="button" role="menuitem" style={{ ...entryStyle, fontWeight: 600 }} onClick={close}>
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * A bottom action sheet that takes a photo or video with the camera or chooses one from the
 * gallery. Returns at once; `onPicked` runs later with the file, and only when one was picked
 * (nothing when the user cancels the sheet, taps outside or backs out of the picker).
 * A leading context argument (a navigator, or anything else) is accepted as callers pass one.
 */
export function myImagePicker(
  context: NavigatorState | unknown,
  onPicked: (file: PickedFile) => void,
  options: MyImagePickerOptions = {},
): void {
  const navigator = isNavigator(context) ? context : rootNavigator;
  const entries = imagePickerEntries(options);
  const choose = (entry: SheetEntry) => {
    void mediaPicker
      .get()
      .pick(entry.kind, entry.source)
      .then((file) => {
        if (file) onPicked(file);
      })
      .catch((e: unknown) => KApp.printMe('选择文件失败', e instanceof Error ? e.message : String(e)));
  };
  void navigator.push(() => <ActionSheet entries={entries} onChoose={choose} />, {
    name: 'myImagePicker',
    modal: true,
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.4)',
  });
}

function isNavigator(value: unknown): value is NavigatorState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as NavigatorState).push === 'function' &&
    typeof (value as NavigatorState).pop === 'function'
  );
}

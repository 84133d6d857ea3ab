/*
 * Registers the picker for photos and videos and chooses its class by platform: the Camera
 * plugin's picker on a native platform, the browser's file chooser everywhere else.
 */
import { defineFacility } from '../registry';
import { isNativePlatform } from '../runtime';
import { CapacitorMediaPicker } from './media_picker.capacitor';
import { WebMediaPicker } from './media_picker.web';
import type { MediaPicker } from './types';

export type { MediaKind, MediaPicker, MediaSource, PickedFile } from './types';
export { WebMediaPicker, pickedFromBlob, type QueuedFile } from './media_picker.web';

export const mediaPicker = defineFacility<MediaPicker>('mediaPicker', () =>
  isNativePlatform() ? new CapacitorMediaPicker() : new WebMediaPicker(),
);

import { base64Codec } from '../../platform/base64';
import { webOrigin } from '../../platform/web_view';
import { BuildSettings } from '../../services/set_api/build_settings';
import { regionText, type RegionChoice } from './region_choice';

/** The page-to-app channel of the activity pages and the page function that takes the answers. */
export const ACTIVITY_CHANNEL = 'MessageDeal';
export const ACTIVITY_ANSWER_FUNCTION = 'flutterCallJsMethod';

const PICTURE_PREFIX = 'data:image/png;base64,';

/**
 * The origins whose pages the activity bridge answers: the service's own web host (the resource host
 * of the build settings, which serves the activity pages).
 */
export function activityBridgeOrigins(): string[] {
  const origin = webOrigin(BuildSettings.staticResourceHost);
  return origin ? [origin] : [];
}

/**
 * The picture of a picture command: every "data:image/png;base64," removed, then the command
 * character dropped, the rest read as Base64. Null when that is not Base64.
 */
export function decodeActivityPicture(message: string): Uint8Array | null {
  const rest = message.replaceAll(PICTURE_PREFIX, '');
  const [first = ''] = rest;
  try {
    return base64Codec.get().decode(rest.slice(first.length));
  } catch {
    return null;
  }
}

/** What the app does for the activity page. */
export interface ActivityActions {
  /** Closes the activity screen. */
  close(): void;
  /** The region chooser: the choice, or null when it was dismissed. */
  chooseRegion(): Promise<RegionChoice | null>;
  /** Shares a picture into a WeChat chat (1) or the moments (2). */
  shareImage(bytes: Uint8Array, scene: 1 | 2): Promise<void>;
  /** Saves a picture to the gallery; rejects when the gallery call fails. */
  saveImage(bytes: Uint8Array): Promise<unknown>;
  toast(text: string): void;
  /** Hands an answer to the page's answer function. */
  answer(text: string): Promise<void> | void;
}

/**
 * One message of the activity page:
 * - "-1" closes the screen; "4" asks for the region and answers with its three names on confirm;
 * - otherwise the first character is the command of a picture: "0" shares it to a chat, "1" to the
 *   moments, anything else saves it to the gallery, then toasts "保存成功" and answers "back".
 * An empty message, or a picture that is not Base64, does nothing. A failed save neither toasts
 * nor answers; the gallery's own report of the save is not examined.
 */
export async function handleActivityMessage(message: string, actions: ActivityActions): Promise<void> {
  if (message === '') return;
  if (message === '-1') {
    actions.close();
    return;
  }
  if (message === '4') {
    const choice = await actions.chooseRegion();
    if (choice) await actions.answer(regionText(choice));
    return;
  }
  const bytes = decodeActivityPicture(message);
  if (bytes === null) return;
  const [command] = message;
  if (command === '0') {
    await actions.shareImage(bytes, 1);
  } else if (command === '1') {
    await actions.shareImage(bytes, 2);
  } else {
    try {
      await actions.saveImage(bytes);
    } catch {
      return;
    }
    actions.toast('保存成功');
    await actions.answer('back');
  }
}

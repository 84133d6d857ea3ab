import { createElement } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { analytics } from '../../platform/analytics';
import { connectivity } from '../../platform/connectivity';
import { permissions } from '../../platform/permissions';
import { platformName } from '../../platform/runtime';
import { wechat, type WeChatScene } from '../../platform/wechat';
import { BuildSettings } from '../../services/set_api/build_settings';
import { ActivityIndicator } from '../widgets/toast/activity_indicator';
import { OverlayToast } from '../widgets/toast/overlay_toast';
import {
  looksLikeContent,
  showBuilderDialogRoute,
  showConfirmDialogRoute,
  type BuilderDialogContent,
  type BuilderDialogOptions,
  type ConfirmDialogOptions,
  type DialogLook,
} from './dialogs';
import { getSignature } from './signature';
import * as text from './text_helpers';
import { showUpdateDialog, type UpdateDialogOptions } from './update_dialog';

export type { UpdateDialogOptions } from './update_dialog';
export type {
  BuilderDialogContent,
  BuilderDialogOptions,
  CloseDialog,
  ConfirmDialogOptions,
  DialogLook,
} from './dialogs';

/** The placeholder picture of shares and network pictures. */
export const PLACEHOLDER_IMAGE = 'images/common/img_place.png';

/** App-wide actions: logging, toasts, the loading overlay, dialogs and small text helpers. */
export class KApp {
  /** The account of the service's WeChat mini program (its cards open it). */
  static miniProgramUserName = 'gh_5b7a2f9c31d4';

  /** The look of the confirm dialog: material on Android, iOS everywhere else. */
  static dialogLook: () => DialogLook = () => (platformName() === 'android' ? 'material' : 'cupertino');

  /** The clock of the text helpers (tests replace it). */
  static now: () => Date = () => new Date();
  /** The random source of the made-up numbers and avatars (tests replace it). */
  static random: () => number = Math.random;

  /** Debug text to the console, in every build. Never hand it secrets. */
  static printMe(...parts: unknown[]): void {
    console.log(...parts);
  }

  /** A short text toast of the value's text form (a number or null shows as its text). */
  static showToast(value: unknown): void {
    OverlayToast.showText(String(value));
  }

  /** Adds one loading overlay; `OverlayToast.closeAllLoading` (or a page change) removes them all. */
  static showProgressDialog(): void {
    OverlayToast.showCustomLoading(() => KApp.getLoadingWidget());
  }

  /** An iOS-style activity indicator of radius 20 (the overlay centres it). */
  static getLoadingWidget(): ReactElement {
    return createElement(ActivityIndicator, { radius: 20 });
  }

  /** Whether the phone has any network; otherwise toasts "请检查网络!" and answers false. */
  static async checkConnect(): Promise<boolean> {
    if (await connectivity.get().isConnected()) return true;
    KApp.showToast('请检查网络!');
    return false;
  }

  /** The storage permission: asks when the system still may, and says so when it is refused. */
  static async requestPermission(): Promise<void> {
    const p = permissions.get();
    await p.request('storage');
    const status = await p.status('storage');
    if (status === 'granted') {
      KApp.printMe('用户读写同意了');
    } else if (status === 'denied') {
      KApp.printMe('用户读写拒绝了');
      KApp.showToast('存储权限被禁止，应用无法正常运行');
    } else if (status === 'permanentlyDenied') {
      KApp.printMe('用户读写永久拒绝');
      KApp.showToast('存储权限被禁止，应用无法正常运行');
    }
  }

  /**
   * The confirm dialog over a barrier of black at 54 %: a title, a content and the buttons "取消"
   * (left, when `haveLeft`) and "确定" (right). A given callback replaces the closing; `isForce`
   * keeps the back key and the barrier from closing it. Returns at once; the promise settles when
   * the dialog closes. A leading context argument, as some callers pass, is ignored.
   */
  static showConfirmDialog(options?: ConfirmDialogOptions): Promise<void>;
  static showConfirmDialog(context: unknown, options?: ConfirmDialogOptions): Promise<void>;
  static showConfirmDialog(...args: unknown[]): Promise<void> {
    const options = (args.length >= 2 ? args[1] : args[0]) as ConfirmDialogOptions | undefined;
    return showConfirmDialogRoute(options ?? {}, KApp.dialogLook());
  }

  /**
   * The caller's view in a box centred on the screen. Without `isForce` the back key, the barrier
   * and a tap on the box that none of the view's controls takes close it; with it, only the view
   * can (a function content receives `close`). Returns at once; settles when the dialog closes.
   */
  static showBuilderDialog(content: BuilderDialogContent, options?: BuilderDialogOptions): Promise<void>;
  static showBuilderDialog(
    context: unknown,
    content: BuilderDialogContent,
    options?: BuilderDialogOptions,
  ): Promise<void>;
  static showBuilderDialog(...args: unknown[]): Promise<void> {
    const contextForm = args.length >= 3 || (args.length === 2 && looksLikeContent(args[1]));
    const content = (contextForm ? args[1] : args[0]) as ReactNode;
    const options = (contextForm ? args[2] : args[1]) as BuilderDialogOptions | undefined;
    return showBuilderDialogRoute(content, options ?? {});
  }

  /**
   * The version-update dialog (iOS look everywhere), closed only by its buttons: "立刻更新" and,
   * forced, "退出程序" or, not forced, "稍后更新". Returns at once. A leading context argument, as
   * some callers pass, is ignored.
   */
  static updateDialog(
    description: unknown,
    isForce: boolean,
    downloadUrl: string,
    options?: UpdateDialogOptions,
  ): void;
  static updateDialog(
    context: unknown,
    description: unknown,
    isForce: boolean,
    downloadUrl: string,
    options?: UpdateDialogOptions,
  ): void;
  static updateDialog(...args: unknown[]): void {
    const rest = typeof args[1] === 'boolean' ? args : args.slice(1);
    const [description, isForce, downloadUrl, options] = rest as [
      unknown,
      boolean,
      unknown,
      UpdateDialogOptions?,
    ];
    showUpdateDialog(description, isForce === true, String(downloadUrl ?? ''), options);
  }

  /**
   * The upload form's `policy` (with `isPolicy`) or `signature` field for the credentials' access key
   * secret: the Base64 of the fixed upload policy, or the Base64 HMAC-SHA1 of it under the secret.
   */
  static getSignature(accessKeySecret: string, options: { isPolicy?: boolean } = {}): string {
    return getSignature(accessKeySecret, options);
  }

  /** The child's age, such as "1岁11个月", at now (or at `now` when given). */
  static getAge(birthday: string, now: Date = KApp.now()): string {
    KApp.printMe(now.toString());
    return text.ageText(birthday, now);
  }

  static isChinaPhoneLegal(value: string): boolean {
    return text.isChinaPhoneLegal(value);
  }

  static listToString(list: readonly string[]): string {
    return text.listToString(list);
  }

  static isVideo(extension: string): boolean {
    return text.isVideo(extension);
  }

  static newLine(value: string): string {
    return text.newLine(value);
  }

  /** A made-up masked mobile number for invitation tickers, such as "137****2468". */
  static randomNumber(): string {
    return text.randomNumber(KApp.random);
  }

  /** Three neighbouring avatar addresses for share posters. */
  static randomNumberPeople(): string[] {
    return text.randomNumberPeople(BuildSettings.staticResourceHost.replace(/\/+$/, ''), KApp.random);
  }

  /**
   * One analytics event: `pair` is [event id, label]; the attributes are {"type": type or "8"}.
   * A pair of fewer than two entries is a programming error: nothing is sent and it throws.
   */
  static eventUmeng(pair: readonly unknown[], options: { type?: unknown } = {}): void {
    if (pair.length < 2) throw new RangeError(`eventUmeng needs [id, label], got ${pair.length} entries`);
    const type = options.type === undefined || options.type === null ? '8' : String(options.type);
    try {
      analytics.get().onEvent(String(pair[0]), String(pair[1]), { type });
    } catch (e) {
      // The service's failures are not the screens' business.
      KApp.printMe('analytics event failed', e instanceof Error ? e.message : String(e));
    }
  }

  /** Whether WeChat is installed; otherwise toasts "请先安装微信" and answers false. */
  static async haveWX(): Promise<boolean> {
    if (await wechat.get().isInstalled()) return true;
    KApp.showToast('请先安装微信');
    return false;
  }

  /** Shares JPEG bytes to a WeChat chat (1), the moments (2) or the favourites (anything else). */
  static async shareImageWX(bytes: Uint8Array, scene: number): Promise<void> {
    if (!(await KApp.haveWX())) return;
    void wechat
      .get()
      .shareImage({ scene: wxScene(scene), image: bytes, suffix: '.jpeg' })
      .catch(ignoreShareOutcome);
  }

  /**
   * Shares a card of the mini program: `webPageUrl` for WeChat versions without mini programs,
   * the card's `title`, and the `path` of the page inside the mini program.
   */
  static async shareProssWX(
    webPageUrl: string,
    title: string,
    path: string,
    options: { thumbnailName?: string | null } = {},
  ): Promise<void> {
    if (!(await KApp.haveWX())) return;
    void wechat
      .get()
      .shareMiniProgram({
        webPageUrl,
        miniProgramType: 'release',
        userName: KApp.miniProgramUserName,
        path,
        title,
        description: '沃帕',
        withShareTicket: false,
        thumbnail: options.thumbnailName || PLACEHOLDER_IMAGE,
      })
      .catch(ignoreShareOutcome);
  }
}

function wxScene(scene: number): WeChatScene {
  return scene === 1 ? 'session' : scene === 2 ? 'timeline' : 'favorite';
}

function ignoreShareOutcome(e: unknown): void {
  KApp.printMe('微信分享', e instanceof Error ? e.message : String(e));
}

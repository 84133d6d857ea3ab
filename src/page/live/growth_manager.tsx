import { KApp } from '../../common/app_helper/k_app';
import type { LiveDetailEntity } from '../../common/model/live/live_detail_entity';
import type { UserEntity } from '../../common/model/user/user_entity';
import type { NavigatorState } from '../../common/navigator/navigator_state';
import { KWidget } from '../../common/ui/k_widget';
import { nativeLive, PlatformChannelError } from '../../platform/native_live';
import { platformName } from '../../platform/runtime';
import { GrowthApi } from '../../services/api/growth_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { liveEnv } from './live_env';
import { LiveDetail2Page, LiveDetailPage } from '../page_table';

export const ANDROID_LIVE_CHANNEL = 'android/intent/alive';
export const IOS_LIVE_CHANNEL = 'com.qorbe.vopa/openAliLive';
export const DELETED_TEXT = '视频已删除';

/** The lesson facts handed to the native live screen (the eight texts and the people ratio). */
export interface AliveLesson {
  readonly liveId?: string | null;
  readonly liveName?: string | null;
  readonly picUrl?: string | null;
  readonly description?: string | null;
  readonly startTime?: string | null;
  readonly lecturerPic?: string | null;
  readonly lecturerName?: string | null;
  readonly lecturerDescription?: string | null;
  readonly peopleRatio?: number | null;
}

/** The argument map of the hand-over: eleven texts in a fixed order. */
export function aliveArguments(
  lesson: AliveLesson,
  user: UserEntity | null | undefined,
): Record<string, string> {
  const text = (v: string | null | undefined) => v ?? '';
  const int = (v: number | null | undefined) =>
    typeof v === 'number' && Number.isFinite(v) ? String(Math.trunc(v)) : undefined;
  return {
    liveId: text(lesson.liveId),
    liveName: text(lesson.liveName),
    userId: int(user?.code) ?? '',
    userName: text(user?.name),
    picUrl: text(lesson.picUrl),
    description: text(lesson.description),
    startTime: text(lesson.startTime),
    lecturerPic: text(lesson.lecturerPic),
    lecturerName: text(lesson.lecturerName),
    lecturerDescription: text(lesson.lecturerDescription),
    peopleRatio: int(lesson.peopleRatio) ?? '1',
  };
}

/** Whether a call of the host is a share: on iOS the method "share", elsewhere any name holding "shareAliLive". */
export function isShareCall(method: string, ios: boolean): boolean {
  return ios ? method === 'share' : method.includes('shareAliLive');
}

function shareArgs(args: unknown): { image: string; type: string } | undefined {
  if (!args || typeof args !== 'object') return undefined;
  const a = args as Record<string, unknown>;
  return {
    image: typeof a['image'] === 'string' ? a['image'] : '',
    type: typeof a['type'] === 'string' ? a['type'] : '',
  };
}

/**
 * A call of the host into the app while its live screen is open. A share puts the host's picture
 * into a WeChat chat ("type" "1") or the moments (any other type) and answers the call's own
 * arguments; with WeChat missing it toasts and answers null. Android then shows an empty confirm
 * dialog on the app's navigator. Any other call answers its own arguments.
 */
export async function handleHostCall(method: string, args: unknown, ios: boolean): Promise<unknown> {
  if (!isShareCall(method, ios)) return args;
  if (!(await KApp.haveWX())) return null;
  const share = shareArgs(args);
  if (share) {
    try {
      const bytes = await nativeLive.get().readHostFile(share.image);
      await KApp.shareImageWX(bytes, share.type === '1' ? 1 : 2);
    } catch (e) {
      KApp.printMe('直播分享图片读取失败', e instanceof Error ? e.message : String(e));
    }
  }
  if (!ios) {
    void KApp.showConfirmDialog({ leftNameBtn: '取消', rightNameBtn: '确定' });
  }
  return args;
}

/** The hand-over of a lesson on the air to the native live screen of the host. */
export class AndroidIntentAlive {
  static async intentAlive(
    liveId: string | null | undefined,
    liveName: string | null | undefined,
    picUrl: string | null | undefined,
    description: string | null | undefined,
    startTime: string | null | undefined,
    lecturerPic: string | null | undefined,
    lecturerName: string | null | undefined,
    lecturerDescription: string | null | undefined,
    peopleRatio: number | null | undefined,
  ): Promise<void> {
    const user = await DatabaseHelper.instance.getUserLogin();
    const args = aliveArguments(
      {
        liveId,
        liveName,
        picUrl,
        description,
        startTime,
        lecturerPic,
        lecturerName,
        lecturerDescription,
        peopleRatio,
      },
      user,
    );
    const ios = platformName() === 'ios';
    const channel = ios ? IOS_LIVE_CHANNEL : ANDROID_LIVE_CHANNEL;
    const host = nativeLive.get();
    host.setHandler(channel, (method, callArgs) => handleHostCall(method, callArgs, ios));
    let answer: unknown;
    try {
      answer = await host.invoke(channel, ios ? 'openAliLive' : 'aliveActivity', args);
    } catch (e) {
      if (e instanceof PlatformChannelError) {
        KApp.printMe('通信失败(阿里直播跳转失败)', e.message);
        return;
      }
      throw e;
    }
    if (typeof answer !== 'boolean') throw new TypeError('the live screen answered without a boolean');
    if (answer) KApp.printMe('已跳转到直播');
  }
}

/** Opens a live lesson by its state: the native live screen, the replay page or the upcoming page. */
export class GrowthManager {
  /**
   * Fetches the lesson `id` and opens it over `navigator`; returns at once. `onRefresh` runs when
   * the opened page closes with true (a reservation made there).
   */
  static getLiveDetail(
    navigator: NavigatorState | null | undefined,
    id: number | null | undefined,
    options: { onRefresh?: () => void } = {},
  ): void {
    const nav = navigator ?? KWidget.navigatorState;
    void liveEnv.request(GrowthApi.getLiveDetail, {
      type: 'LiveDetailEntity',
      data: { id: id ?? '' },
      onSuccess: (entity) => {
        if (!entity) {
          KApp.showToast(DELETED_TEXT);
          return;
        }
        GrowthManager.openDetail(nav, id, entity, options.onRefresh);
      },
    });
  }

  /** @internal What follows a detail reply. */
  static openDetail(
    nav: NavigatorState,
    id: number | null | undefined,
    entity: LiveDetailEntity,
    onRefresh: (() => void) | undefined,
  ): void {
    if (entity.isOver === 2) {
      const first = entity.lecturer?.[0];
      AndroidIntentAlive.intentAlive(
        entity.liveId,
        entity.name,
        entity.picUrl,
        entity.description,
        entity.startTime,
        first?.lecturerPic,
        first?.lecturerName,
        first?.lecturerDescription,
        entity.peopleRatio,
      ).catch((e: unknown) => KApp.printMe('直播跳转', e instanceof Error ? e.message : String(e)));
      return;
    }
    const lessonId = id ?? 0;
    const page =
      entity.isOver === 1
        ? nav.push(() => <LiveDetailPage id={lessonId} entity={entity} type={1} />, {
            name: 'LiveDetailPage',
          })
        : nav.push(
            () => (
              <LiveDetail2Page
                id={lessonId}
                entity={entity}
                actualPv={entity.actualPv}
                status={entity.status}
              />
            ),
            { name: 'LiveDetail2Page' },
          );
    void page.then((result) => {
      if (result === true) onRefresh?.();
    });
  }
}

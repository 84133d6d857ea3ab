import { KApp } from '../../common/app_helper/k_app';
import { ChangeBabyEvent, Constants } from '../../common/events';
import type { BabyEntity } from '../../common/model/baby/baby_entity';
import { writeJson } from '../../platform/json';
import { AuthApi } from '../../services/api/auth_api';
import { StorageUtils } from '../../utils/storage_utils';
import { defaultBabyEnv, type BabyEnv } from '../../utils/photo_upload';

const CHILD_KEY = 'studentKey';

export const BABY_LIST_EVENTS = {
  pv: ['my_child_list_pv', '孩子列表页'],
  add: ['my_child_add_click', '点击新增孩子'],
  edit: ['my_child_edit_click', '点击编辑孩子'],
  switch: ['my_child_switch_click', '点击切换孩子'],
} as const;

/** A child of `studenttype` 2 may be read but not edited. */
export function isReadOnly(baby: BabyEntity): boolean {
  return baby.studenttype === 2;
}

/** What the list does outside its own state; the view gives the real ones. */
export interface UserBabyListActions {
  /**
   * Opens the child profile (none: a new child) and settles with the child it closes with, or
   * undefined when the user went back without saving.
   */
  readonly openProfile: (baby: BabyEntity | null, editable: boolean) => Promise<BabyEntity | undefined>;
}

/**
 * "我的宝贝": the user's children, the current one marked, "切换" to choose another, a last card
 * to add one. Every choice is stored under "studentKey" and announced with `ChangeBabyEvent`. The
 * screen's result is the last child switched to or saved (`lastChanged`).
 */
export class UserBabyListPageState {
  children: BabyEntity[] = [];
  currentCode = 0;
  lastChanged: BabyEntity | undefined;
  mounted = false;

  constructor(
    private readonly redraw: () => void,
    private readonly actions: UserBabyListActions,
    readonly env: BabyEnv = defaultBabyEnv,
  ) {}

  start(): void {
    this.mounted = true;
    KApp.eventUmeng(BABY_LIST_EVENTS.pv);
    this.env.defer(() => void this._getHttpData());
  }

  dispose(): void {
    this.mounted = false;
  }

  isCurrent(baby: BabyEntity): boolean {
    return baby.code === this.currentCode;
  }

  /** Loads the children and settles which one is current. */
  async _getHttpData(): Promise<void> {
    if (!this.mounted) return;
    const current = StorageUtils.babyEntity;
    if (current) this.currentCode = current.code ?? 0;
    let list: BabyEntity[] = [];
    await this.env.request(AuthApi.getAllStudent, {
      type: 'BabyEntity',
      isList: true,
      onSuccessList: (children) => {
        list = children;
      },
    });
    if (!this.mounted || list.length === 0) return;
    this.children = list;
    const match = list.find((c) => c.code === this.currentCode);
    if (match) {
      StorageUtils.babyEntity = match;
    } else {
      const first = list[0] as BabyEntity;
      this.currentCode = first.code ?? 0;
      await this.choose(first);
    }
    if (this.mounted) this.redraw();
  }

  /** Stores the child as the current child and announces it. */
  private async choose(baby: BabyEntity): Promise<void> {
    try {
      await StorageUtils.save(CHILD_KEY, writeJson(baby.toJson()));
    } catch (e) {
      KApp.printMe('当前宝宝保存失败', e instanceof Error ? e.message : String(e));
    }
    Constants.eventBus.fire(new ChangeBabyEvent(baby));
  }

  /** "切换" on a card. */
  async switchTo(baby: BabyEntity): Promise<void> {
    KApp.eventUmeng(BABY_LIST_EVENTS.switch);
    this.lastChanged = baby;
    this.currentCode = baby.code ?? 0;
    this.redraw();
    await this.choose(baby);
  }

  /** A tap on a child's card (`index`) or on the add card (no index). */
  async openCard(index?: number): Promise<void> {
    const adding = index === undefined;
    const shown = adding ? null : this.children[index];
    if (!adding && !shown) return;
    KApp.eventUmeng(adding ? BABY_LIST_EVENTS.add : BABY_LIST_EVENTS.edit);
    const editable = shown ? !isReadOnly(shown) : true;
    const saved = await this.actions.openProfile(shown ?? null, editable);
    if (!saved) return;
    this.lastChanged = saved;
    if (adding) {
      this.children = [...this.children, saved];
      this.currentCode = saved.code ?? 0;
      if (this.mounted) this.redraw();
      await this.choose(saved);
      return;
    }
    // the card may have moved if the list changed meanwhile: find it again by its child
    const at = this.children.indexOf(shown as BabyEntity);
    const wasCurrent = (shown as BabyEntity).code === this.currentCode;
    if (at >= 0) {
      const next = [...this.children];
      next[at] = saved;
      this.children = next;
    }
    if (wasCurrent) {
      this.currentCode = saved.code ?? 0;
      await this.choose(saved);
    }
    if (this.mounted) this.redraw();
  }
}

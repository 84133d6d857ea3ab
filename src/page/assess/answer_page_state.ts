import { KApp } from '../../common/app_helper/k_app';
import { InvestpropertyWxuserEntity } from '../../common/model/assess/investproperty_wxuser_entity';
import { InvestpropertyWxuserProperty } from '../../common/model/assess/investproperty_wxuser_property';
import { AssessApi } from '../../services/api/assess_api';
import { requestNetwork, type RequestFn } from '../home/get_child_status';

/** The questionnaire's number of items (the progress bar's end). */
export const TOTAL_ITEMS = 195;
/** The scale the questionnaire answers. */
export const SCALE_CODE = 1;

export const ANSWER_ROWS = [
  '   0.孩子暂未表现出此能力',
  '   1.孩子偶尔表现出此能力',
  '   2.孩子能在自然情景稳定表现出此能力',
] as const;

/** An item's text as shown: every "<br/>" a line break. */
export function itemText(text: string): string {
  return text.split('<br/>').join('\n');
}

export interface AnswerPageScreens {
  /** The report of the finished sheet, pushed over the questionnaire. */
  openReport(): void;
}

export interface AnswerPageEnv {
  readonly request: RequestFn;
  /** Runs a step on a later turn of the event loop. */
  readonly defer: (fn: () => void) => void;
  /** Whether the phone is online; says so with a toast when it is not. */
  readonly checkConnect?: () => Promise<boolean>;
}

export const defaultAnswerEnv: AnswerPageEnv = {
  request: requestNetwork,
  defer: (fn) => void setTimeout(fn, 0),
  checkConnect: () => KApp.checkConnect(),
};

/**
 * The social-skills questionnaire. The server keeps the sheet and every answer; the page keeps the
 * item on screen and, for going back, the items answered before it.
 */
export class AnswerPageState {
  assessment = new InvestpropertyWxuserEntity();
  /** The answered items before the one on screen, oldest first. */
  backStack: InvestpropertyWxuserProperty[] = [];
  code = 0;
  text = '';
  /** 0, 1 or 2; -1 none chosen. */
  chosen = -1;
  sortNo = 1;
  partNo = 1;
  /** true: "下一题" was pressed last. */
  forward = true;
  private mounted = false;

  constructor(
    private readonly redraw: () => void,
    private readonly screens: AnswerPageScreens,
    private readonly env: AnswerPageEnv = defaultAnswerEnv,
  ) {}

  /** The number shown before the item. */
  get itemNumber(): number {
    return this.backStack.length + 1;
  }

  /** The progress bar's value, 0 to 1. */
  get progress(): number {
    return Math.min(1, Math.max(0, this.sortNo / TOTAL_ITEMS));
  }

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.env.defer(() => void this.loadData());
  }

  dispose(): void {
    this.mounted = false;
  }

  private update(): void {
    if (this.mounted) this.redraw();
  }

  async loadData(): Promise<void> {
    if (!this.mounted) return;
    let sheet: InvestpropertyWxuserEntity | undefined;
    await this.env.request(AssessApi.Items, {
      type: 'InvestpropertyWxuserEntity',
      data: { investcode: String(SCALE_CODE) },
      onSuccess: (data) => {
        sheet = data ?? new InvestpropertyWxuserEntity();
      },
    });
    // a failed request (no callback) leaves the screen as it is
    if (!sheet || !this.mounted) return;
    this.assessment = sheet;
    this.backStack = [...(sheet.properties ?? [])];
    const last = this.backStack.pop();
    if (last) {
      this.loadItem(last);
      return;
    }
    await this.getNextItem(0, 0);
  }

  loadItem(item: InvestpropertyWxuserProperty): void {
    this.code = item.code ?? 0;
    this.text = item.investpropertyname ?? '';
    this.chosen = item.uservalue ?? -1;
    this.sortNo = item.sortno ?? 0;
    this.partNo = item.investtitlesortno ?? 0;
    this.update();
  }

  choose(value: number): void {
    this.chosen = value;
    this.update();
  }

  /**
   * Sends the answer `value` of item `code` and handles the item that follows: with `remember`,
   * the answered item goes onto the back-stack first; no item ends the questionnaire.
   */
  async getNextItem(code: number, value: number, remember = false): Promise<void> {
    // Offline the client answers without data, which would read as the end of the questionnaire:
    // the answer stays on screen instead, to be sent again.
    if (!(await this.online())) return;
    let replied = false;
    let next: InvestpropertyWxuserProperty | undefined;
    await this.env.request(AssessApi.Item, {
      type: 'InvestpropertyWxuserProperty',
      data: {
        investwxusercode: String(this.assessment.code ?? 0),
        code: String(code),
        uservalue: String(value),
      },
      onSuccess: (item) => {
        replied = true;
        next = item;
      },
    });
    if (!replied || !this.mounted) return;
    if (!next) {
      if (!remember) return;
      this.sortNo = TOTAL_ITEMS;
      this.update();
      await this.submit();
      return;
    }
    if (remember) this.saveItemToCache();
    this.loadItem(next);
  }

  /** The item on screen, with the answer given, onto the back-stack. */
  saveItemToCache(): void {
    const entry = new InvestpropertyWxuserProperty();
    entry.code = this.code;
    entry.investpropertyname = this.text;
    entry.uservalue = this.chosen;
    entry.sortno = this.sortNo;
    entry.investtitlesortno = this.partNo;
    this.backStack.push(entry);
  }

  /** "下一题". */
  next(): Promise<void> {
    if (this.chosen === -1) {
      KApp.showToast('请选择答案!');
      return Promise.resolve();
    }
    this.forward = true;
    this.update();
    return this.getNextItem(this.code, this.chosen, true);
  }

  /** "上一题": the item before, from the back-stack; the server is not asked. */
  getPreItem(): void {
    this.forward = false;
    this.update();
    const previous = this.backStack.pop();
    if (!previous) {
      KApp.showToast('暂无上一题,请继续答题!');
      return;
    }
    this.loadItem(previous);
  }

  private async online(): Promise<boolean> {
    const check = this.env.checkConnect ?? (() => KApp.checkConnect());
    return (await check()) && this.mounted;
  }

  async submit(): Promise<void> {
    if (!(await this.online())) return;
    let accepted: number | undefined;
    await this.env.request(AssessApi.Submit, {
      type: 'int',
      method: 'POST',
      data: { investwxusercode: String(this.assessment.code ?? 0) },
      onSuccess: (n) => {
        accepted = n;
      },
    });
    if (!this.mounted) return;
    if (accepted === 0) {
      KApp.showToast('已提交或系统异常,请联系管理员!');
      return;
    }
    // no answer at all (offline) is no acceptance either: nothing opens
    if (accepted === undefined) return;
    this.screens.openReport();
  }
}

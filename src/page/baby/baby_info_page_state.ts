import { KApp } from '../../common/app_helper/k_app';
import { ChangeBabyEvent, Constants } from '../../common/events';
import { BabyDetailEntity } from '../../common/model/baby/baby_detail_entity';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import type { PickedFile } from '../../common/widgets/my_image_picker';
import type { Result } from '../../common/widgets/picker/result';
import { writeJson } from '../../platform/json';
import { AuthApi } from '../../services/api/auth_api';
import { normaliseParams } from '../../services/http/request_params';
import { CommonUtils } from '../../utils/common_utils';
import { PhotoUploads, defaultBabyEnv, uploadBabyPhoto, type BabyEnv } from '../../utils/photo_upload';

export const BABY_INFO_EVENTS = {
  pv: ['my_child_detail_pv', '孩子详情页'],
  save: ['my_child_detail_save_click', '点击保存'],
} as const;

/** The main caregiver: text → code. */
export const RELATION_CODES: Readonly<Record<string, number>> = {
  父母: 1,
  外公外婆: 2,
  爷爷奶奶: 3,
  其他: 4,
};
/** The main caregiver: code → text. */
export const RELATION_TEXTS: Readonly<Record<number, string>> = Object.fromEntries(
  Object.entries(RELATION_CODES).map(([text, code]) => [code, text]),
);

/** The back-end's county code of a picked area: its code minus 10000; undefined when there is none. */
export function countyCode(result: Pick<Result, 'areaId'>): number | undefined {
  const text = result.areaId?.trim() ?? '';
  if (!/^\d+$/.test(text)) return undefined;
  const code = Number(text) - 10000;
  return code > 0 ? code : undefined;
}

const yesNo = (v: boolean | undefined, yes: string, no: string): string =>
  v === undefined ? '' : v ? yes : no;

/** The texts that the profile's rows show when they are created. */
export function profileTexts(p: BabyDetailEntity): {
  sex: string;
  birthday: string;
  relation: string;
  isonly: string;
  residence: string;
  regular: string;
  intervene: string;
} {
  const birthday = p.birthday ?? '';
  return {
    sex: yesNo(p.sex, '男', '女'),
    birthday: birthday === '' ? '' : birthday.substring(0, 10),
    relation: (p.relationtypecode !== undefined ? RELATION_TEXTS[p.relationtypecode] : undefined) ?? '',
    isonly: yesNo(p.isonly, '有', '无'),
    residence: p.resident !== undefined ? `${p.province ?? ''}${p.cityname ?? ''}${p.resident}` : '',
    regular:
      p.regularcounty !== undefined
        ? `${p.regularcountyprovincename ?? ''}${p.regularcountycityname ?? ''}${p.regularcounty}`
        : '',
    intervene: yesNo(p.isintervene, '是', '否'),
  };
}

function placeCode(key: string, code: number | undefined): Record<string, number> {
  return code !== undefined && code > 0 ? { [key]: code } : {};
}

/** The save request's parameters, in the order the back-end reads them. */
export function saveParams(p: BabyDetailEntity, given: BabyEntity | null): Record<string, unknown> {
  return {
    photo: p.photo ?? '',
    ...(given ? { code: given.code } : {}),
    name: p.name,
    sex: p.sex,
    birthday: p.birthday,
    relationtypecode: p.relationtypecode ?? 0,
    isonly: p.isonly ?? false,
    isintervene: p.isintervene ?? false,
    // A place not chosen is left out: no made-up residence code 0 (or the reader's -1).
    ...placeCode('residentcode', p.residentcode),
    ...placeCode('regularcountycode', p.regularcountycode),
    studenttype: 1,
  };
}

/** What the profile does outside its own state; the view gives the real ones. */
export interface BabyInfoActions {
  /** Closes the screen, handing the saved child to the screen below. */
  readonly close: (result: BabyEntity) => void;
}

/**
 * A child's profile: loaded from the server for an existing child, empty for a new one; "保存"
 * posts the whole form and closes the screen with the saved child. A new child is announced with
 * `ChangeBabyEvent`; an edited one is left to the opener.
 */
export class BabyInfoPageState {
  /** The profile being edited; its `name` is absent until the profile is there. */
  profile = new BabyDetailEntity();
  /** The name field's text. */
  nameText = '';
  /** The photo the avatar shows instead of the profile's: the latest pick, or the last stored one. */
  pickedFile: PickedFile | undefined;
  mounted = false;

  private storedFile: PickedFile | undefined;
  private saving = false;
  readonly uploads = new PhotoUploads();

  constructor(
    readonly babyEntity: BabyEntity | null,
    readonly editable: boolean,
    private readonly redraw: () => void,
    private readonly actions: BabyInfoActions,
    readonly env: BabyEnv = defaultBabyEnv,
  ) {}

  start(): void {
    this.mounted = true;
    KApp.eventUmeng(BABY_INFO_EVENTS.pv);
    if (!this.babyEntity) {
      this.profile.name = '';
      this.redraw();
    } else {
      this.env.defer(() => void this._initInfo());
    }
  }

  dispose(): void {
    this.mounted = false;
  }

  /** The form is there (a new child, or an existing child whose profile has arrived). */
  get isShown(): boolean {
    return this.profile.name !== undefined;
  }

  /** Loads the shown child's profile. */
  async _initInfo(): Promise<void> {
    if (!this.babyEntity || !this.mounted) return;
    await this.env.request(AuthApi.studentInfo, {
      type: 'BabyDetailEntity',
      data: { studentcode: this.babyEntity.code },
      onSuccess: (detail) => {
        if (!detail || !this.mounted) return;
        this.profile = detail;
        this.nameText = detail.name ?? '';
        this.redraw();
      },
    });
  }

  /** Name, sex and birthday are given ("保存" turns red and reacts). */
  _infoCheck(): boolean {
    const p = this.profile;
    return !!p.name && p.sex !== undefined && !!p.birthday;
  }

  setName(text: string): void {
    this.nameText = text;
    this.profile.name = text;
    this.redraw();
  }

  setSex(choice: string): void {
    this.profile.sex = choice === '男';
    this.redraw();
  }

  setBirthday(text: string): void {
    this.profile.birthday = text.substring(0, 10);
    this.redraw();
  }

  setRelation(choice: string): void {
    const code = RELATION_CODES[choice];
    if (code !== undefined) this.profile.relationtypecode = code;
  }

  setIsonly(choice: string): void {
    this.profile.isonly = choice === '有';
  }

  setIntervene(choice: string): void {
    this.profile.isintervene = choice === '是';
  }

  /** A region pick changes only the code; the loaded names stay (the row shows the picked ones). */
  setResidence(result: Result): void {
    const code = countyCode(result);
    if (code !== undefined) this.profile.residentcode = code;
  }

  setRegular(result: Result): void {
    const code = countyCode(result);
    if (code !== undefined) this.profile.regularcountycode = code;
  }

  /** A photo came back from the picker sheet: shown at once, then uploaded. */
  onPicked(file: PickedFile): void {
    if (!this.mounted || !this.editable) return;
    this.pickedFile = file;
    this.redraw();
    this._stsSecurity(file);
  }

  _stsSecurity(file: PickedFile): void {
    this.uploads.start(
      () => uploadBabyPhoto(file, this.env),
      (address) => {
        if (address !== null) {
          this.profile.photo = address;
          this.storedFile = file;
        } else {
          this.pickedFile = this.storedFile;
        }
        if (this.mounted) this.redraw();
      },
    );
  }

  /** A tap of the red "保存": the event for every tap, the save through the shared throttle. */
  onSaveTap(): void {
    if (!this.editable || !this._infoCheck()) return;
    KApp.eventUmeng(BABY_INFO_EVENTS.save);
    CommonUtils.throttle(() => void this._saveInfo(), 3000);
  }

  /** Posts the form; a saved child closes the screen. */
  async _saveInfo(): Promise<void> {
    if (this.saving || !this.mounted) return;
    this.saving = true;
    try {
      if (!(await this.uploads.settled())) return;
      if (!this.mounted) return;
      const params = saveParams(this.profile, this.babyEntity);
      KApp.printMe('保存宝宝信息', writeJson(normaliseParams(params)));
      let saved = false;
      let code: number | undefined;
      await this.env.request(AuthApi.saveOrUpdateMyBaby, {
        type: 'int',
        method: 'POST',
        data: params,
        onSuccess: (value) => {
          // offline the client answers without a value: nothing was saved
          if (typeof value !== 'number') return;
          saved = true;
          code = value;
        },
        onError: (_code, message) => KApp.showToast(message),
      });
      if (!saved || !this.mounted) return;
      KApp.showToast('保存成功');
      KApp.eventUmeng(BABY_INFO_EVENTS.save, { type: code === 0 ? '1' : '0' });
      const baby = BabyEntity.fromJson(this.profile.toJson());
      if (!this.babyEntity) {
        baby.code = code ?? 0;
        Constants.eventBus.fire(new ChangeBabyEvent(baby));
      }
      this.actions.close(baby);
    } finally {
      this.saving = false;
    }
  }
}

import { KApp } from '../../common/app_helper/k_app';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import type { PickedFile } from '../../common/widgets/my_image_picker';
import { AuthApi } from '../../services/api/auth_api';
import { StorageUtils } from '../../utils/storage_utils';
import { PhotoUploads, defaultBabyEnv, uploadBabyPhoto, type BabyEnv } from '../../utils/photo_upload';

export type BabySex = '男' | '女';

export const FIRST_BABY_EVENTS = {
  pv: ['new_user_child_information_pv', '新用户写孩子信息页面'],
  skip: ['new_user_child_information_skip_click', '点击跳过'],
  submit: ['new_user_child_information_submit_click', '点击完成提交'],
} as const;

/** What the first-child form does outside its own state; the view gives the real ones. */
export interface AddFirstBabyActions {
  /** Replaces the page stack with the tab shell at its first tab. */
  readonly openHome: () => void;
  /** Closes the keyboard. */
  readonly closeKeyboard: () => void;
}

/**
 * The first-child form after a first login: photo, name, sex and birthday, saved on the server;
 * then (or on "跳过") the tab shell. The view holds one instance for its life and redraws when it
 * is told to; nothing redraws and nothing navigates once the screen has closed.
 */
export class AddFirstBabyPageState {
  name = '';
  sex: BabySex | undefined;
  /** "2020-03-15". */
  birthday: string | undefined;
  /** The stored photo's address, once an upload has succeeded. */
  photoUrl: string | undefined;
  /** The photo the avatar shows: the latest pick, back to the last stored one when an upload fails. */
  pickedFile: PickedFile | undefined;
  mounted = false;

  private storedFile: PickedFile | undefined;
  private saving = false;
  readonly uploads = new PhotoUploads();

  constructor(
    private readonly redraw: () => void,
    private readonly actions: AddFirstBabyActions,
    readonly env: BabyEnv = defaultBabyEnv,
  ) {}

  start(): void {
    this.mounted = true;
    KApp.eventUmeng(FIRST_BABY_EVENTS.pv);
  }

  dispose(): void {
    this.mounted = false;
  }

  /** Name, sex and birthday are all given ("完成" turns red). */
  get isComplete(): boolean {
    return this.name !== '' && this.sex !== undefined && this.birthday !== undefined;
  }

  setName(text: string): void {
    this.name = text;
    this.redraw();
  }

  setSex(text: string): void {
    this.sex = text === '男' ? '男' : '女';
    this.redraw();
  }

  setBirthday(text: string): void {
    this.birthday = text.substring(0, 10);
    this.redraw();
  }

  /** A photo came back from the picker sheet: shown at once, then uploaded. */
  onPicked(file: PickedFile): void {
    if (!this.mounted) return;
    this.pickedFile = file;
    this.redraw();
    this._stsSecurity(file);
  }

  /** Uploads the picked photo; on success its address is what the save sends. */
  _stsSecurity(file: PickedFile): void {
    this.uploads.start(
      () => uploadBabyPhoto(file, this.env),
      (address) => {
        if (address !== null) {
          this.photoUrl = address;
          this.storedFile = file;
        } else {
          // the avatar goes back to the picture that the save would send
          this.pickedFile = this.storedFile;
        }
        if (this.mounted) this.redraw();
      },
    );
  }

  /** "完成": validates, waits for a photo upload in flight, then posts the child. */
  async _save(): Promise<void> {
    this.actions.closeKeyboard();
    if (!this.isComplete) {
      KApp.showToast('请把信息填写完成再提交');
      return;
    }
    if (this.saving) return;
    this.saving = true;
    try {
      if (!(await this.uploads.settled())) return;
      if (!this.mounted) return;
      const name = this.name;
      const sex = this.sex === '男';
      const birthday = this.birthday as string;
      const photo = this.photoUrl ?? '';
      let saved = false;
      let code: number | undefined;
      await this.env.request(AuthApi.saveOrUpdateMyBaby, {
        type: 'int',
        method: 'POST',
        data: { photo, name, sex, studenttype: 1, birthday },
        onSuccess: (value) => {
          // offline the client answers without a value: nothing was saved
          if (typeof value !== 'number') return;
          saved = true;
          code = value;
        },
        onError: () => undefined,
      });
      if (!saved) {
        KApp.eventUmeng(FIRST_BABY_EVENTS.submit, { type: '1' });
        return;
      }
      const baby = new BabyEntity();
      baby.code = code;
      baby.photo = photo;
      baby.studenttype = 1;
      baby.name = name;
      baby.sex = sex;
      baby.birthday = birthday;
      StorageUtils.babyEntity = baby;
      KApp.eventUmeng(FIRST_BABY_EVENTS.submit, { type: '0' });
      if (!this.mounted) return;
      KApp.showToast('添加宝宝成功!');
      this.actions.openHome();
    } finally {
      this.saving = false;
    }
  }

  /** "跳过": the tab shell without saving and without a current child. */
  skip(): void {
    this.actions.closeKeyboard();
    KApp.eventUmeng(FIRST_BABY_EVENTS.skip);
    this.actions.openHome();
  }
}

import { KApp } from '../../common/app_helper/k_app';
import type { UserEntity } from '../../common/model/user/user_entity';
import type { PickedFile } from '../../common/widgets/my_image_picker';
import { writeJson } from '../../platform/json';
import { AuthApi } from '../../services/api/auth_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { StorageUtils } from '../../utils/storage_utils';
import { PhotoUploads, defaultBabyEnv, uploadBabyPhoto, type BabyEnv } from '../../utils/photo_upload';
import { limitShown } from '../../common/app_helper/text_input';

export const USER_INFO_EVENTS = {
  pv: ['personal_information_detail_pv', '个人信息详情页'],
  save: ['personal_information_detail_save_click', '点击保存'],
} as const;

/** The nickname takes at most this many characters. */
export const NICKNAME_MAX = 8;

/** The nickname as typed, cut to its length limit (by characters as shown, not UTF-16 units). */
export function clampNickname(text: string): string {
  return limitShown(text, NICKNAME_MAX);
}

/** The save request's parameters, in the order the back-end reads them. */
export function profileSaveParams(
  user: UserEntity,
  realname: string,
  username: string,
): Record<string, unknown> {
  const params: Record<string, unknown> = { code: user.code, realname, username };
  const photo = user.photourl ?? '';
  if (photo !== '') params.photourl = photo;
  return params;
}

export interface UserInformationActions {
  /** Closes the page with the user as its result. */
  readonly close: (user: UserEntity) => void;
}

/**
 * "个人信息": the parent's avatar, nickname and full name. The page edits the very user it was
 * given (the one the "我的" tab shows). A new avatar uploads as soon as it is picked; "保存" waits
 * for an upload in flight and goes out only when it stored its picture.
 */
export class UserInformationPageState {
  realname = '';
  nickname = '';
  pickedFile: PickedFile | null = null;
  saving = false;
  mounted = false;
  readonly uploads = new PhotoUploads();

  constructor(
    readonly user: UserEntity | null,
    private readonly redraw: () => void,
    private readonly actions: UserInformationActions,
    readonly env: BabyEnv = defaultBabyEnv,
  ) {}

  start(): void {
    this.mounted = true;
    KApp.eventUmeng(USER_INFO_EVENTS.pv);
    this.initData();
  }

  dispose(): void {
    this.mounted = false;
    this.pickedFile = null;
  }

  private update(): void {
    if (this.mounted) this.redraw();
  }

  initData(): void {
    if (this.user) {
      this.realname = this.user.realname ?? '';
      this.nickname = clampNickname(this.user.name ?? '');
    }
    this.update();
  }

  setRealname(text: string): void {
    this.realname = text;
    this.update();
  }

  setNickname(text: string): void {
    this.nickname = clampNickname(text);
    this.update();
  }

  /** "保存" is live with a full name, a nickname or a picked picture. */
  get canSave(): boolean {
    return this.realname !== '' || this.nickname !== '' || this.pickedFile !== null;
  }

  /** A picture came from the sheet: show it and upload it at once. */
  onPicked(file: PickedFile): void {
    this.pickedFile = file;
    this.update();
    this._stsSecurity(file);
  }

  /**
   * Uploads the picked picture. Stored: the user's photourl becomes its address and the user is
   * kept under "user" at once. Failed: "上传失败" (shown by the upload) and the previous picture
   * comes back.
   */
  _stsSecurity(file: PickedFile): void {
    this.uploads.start(
      () => uploadBabyPhoto(file, this.env),
      (address) => {
        if (address === null) {
          if (this.pickedFile === file) this.pickedFile = null;
          this.update();
          return;
        }
        const user = this.user;
        if (!user) return;
        user.photourl = address;
        void StorageUtils.save('user', writeJson(user.toJson()));
        this.update();
      },
    );
  }

  /** Sends the profile; closes with the user when the server says it saved it. */
  async _getHttpSaveData(): Promise<void> {
    const user = this.user;
    if (!user || this.saving || !this.canSave) return;
    this.saving = true;
    try {
      if (this.uploads.busy && !(await this.uploads.settled())) return;
      if (!this.mounted) return;
      const realname = this.realname;
      const username = this.nickname;
      let saved: boolean | undefined;
      await this.env.request(AuthApi.userUpdateclientuser, {
        type: 'bool',
        method: 'POST',
        data: profileSaveParams(user, realname, username),
        onSuccess: (ok) => {
          saved = ok;
        },
      });
      if (!this.mounted) return;
      if (saved === undefined) return; // offline or no answer: nothing is saved, the fields stay
      if (saved !== true) {
        KApp.showToast('保存失败');
        return;
      }
      user.realname = realname;
      user.name = username;
      await DatabaseHelper.instance.saveUser(user);
      if (!this.mounted) return;
      this.actions.close(user);
    } finally {
      this.saving = false;
    }
  }
}

import { KApp } from '../../common/app_helper/k_app';
import type { PickedFile } from '../../common/widgets/my_image_picker';
import { GrowthApi } from '../../services/api/growth_api';
import { defaultBabyEnv, uploadBabyPhoto, type BabyEnv } from '../../utils/photo_upload';
import { limitShown } from '../../common/app_helper/text_input';

export const IDEA_MAX_LENGTH = 300;
export const IDEA_MAX_PICTURES = 3;
export const IDEA_EVENTS = {
  pv: ['feedback_detail_pv', '意见反馈详情页'],
  submit: ['feedback_detail_submit_click', '点击提交'],
} as const;

/** One stored screenshot: the picked file and its public address in the bucket. */
export interface IdeaPicture {
  readonly file: PickedFile;
  readonly address: string;
}

export interface UserIdeaActions {
  /** Closes the page after a feedback the server took. */
  readonly close: () => void;
}

/**
 * The text as the field keeps it: at most 300 characters as shown. An emoji counts as one, and a
 * cut never splits one, which would leave a broken character in what is sent.
 */
export function clipIdea(text: string): string {
  return limitShown(text, IDEA_MAX_LENGTH);
}

/**
 * "意见反馈": the text, the screenshots stored so far (each uploaded as soon as it is picked) and the
 * submit. A submit waits for the uploads still on their way and goes out once at a time.
 */
export class UserIdeaState {
  text = '';
  pictures: IdeaPicture[] = [];
  /** Uploads on their way; each counts toward the three pictures. */
  uploading = 0;
  submitting = false;
  private inFlight = new Set<Promise<unknown>>();
  private mounted = false;

  constructor(
    private readonly redraw: () => void,
    private readonly actions: UserIdeaActions,
    readonly env: BabyEnv = defaultBabyEnv,
  ) {}

  start(): void {
    this.mounted = true;
  }

  /** The page closes: its view event goes out now (it is sent on leaving, not on opening). */
  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    KApp.eventUmeng(IDEA_EVENTS.pv);
  }

  private update(): void {
    if (this.mounted) this.redraw();
  }

  get images(): string {
    return this.pictures.map((p) => p.address).join(',');
  }

  get canSubmit(): boolean {
    return this.text.trim() !== '';
  }

  /** Whether the add tile shows: the pictures and the uploads on their way are fewer than three. */
  get canAdd(): boolean {
    return this.pictures.length + this.uploading < IDEA_MAX_PICTURES;
  }

  /** A change of the field; answers the text the field must show (cut to 300 characters). */
  onTextChanged(value: string): string {
    this.text = clipIdea(value);
    KApp.printMe('反馈字数', this.text.length);
    this.update();
    return this.text;
  }

  remove(index: number): void {
    if (index < 0 || index >= this.pictures.length) return;
    this.pictures = this.pictures.filter((_, i) => i !== index);
    this.update();
  }

  /** Uploads a picked screenshot and adds it once the bucket has stored it. */
  _stsSecurity(file: PickedFile): Promise<void> {
    if (!this.canAdd) return Promise.resolve();
    this.uploading++;
    this.update();
    const run = uploadBabyPhoto(file, this.env).then((address) => {
      this.uploading--;
      if (!this.mounted) return;
      if (address !== null && this.pictures.length < IDEA_MAX_PICTURES) {
        this.pictures = [...this.pictures, { file, address }];
      }
      this.update();
    });
    this.inFlight.add(run);
    void run.finally(() => this.inFlight.delete(run));
    return run;
  }

  /** Sends text and pictures; only a reply that says true closes the page. */
  async _save(): Promise<void> {
    if (!this.canSubmit || this.submitting) return;
    this.submitting = true;
    this.update();
    try {
      // a screenshot still on its way is waited for, so it goes out with the text
      while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
      if (!this.mounted) return;
      await this.env.request(GrowthApi.feedbacksersuggestsave, {
        type: 'bool',
        method: 'POST',
        data: { content: this.text, images: this.images },
        onSuccess: (ok) => {
          KApp.eventUmeng(IDEA_EVENTS.submit, { type: ok === true ? '0' : '1' });
          // Offline the client has said "请检查网络!" already: the one failure is said once.
          if (ok === undefined) return;
          if (ok === true) {
            if (this.mounted) this.actions.close();
            KApp.showToast('反馈成功!');
          } else {
            KApp.showToast('反馈出错!');
          }
        },
      });
    } finally {
      this.submitting = false;
      this.update();
    }
  }
}

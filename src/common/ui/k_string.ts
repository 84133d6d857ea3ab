import { BuildSettings, quvenBucketHost } from '../../services/set_api/build_settings';
import { HostApi } from '../../services/set_api/host_api';
import { FixedValues } from '../../utils/fixed_values';

const fixed = new FixedValues();
const once = (name: string, compute: () => string): string => fixed.get(name, compute);

/** Bucket addresses and the preference keys of the one-time flags. */
export class KString {
  /**
   * The picture bucket (avatars, child photos, feedback pictures) and the default upload bucket;
   * an uploaded picture is addressed as this, "/images/" and its file name.
   */
  static get ossBucketHost(): string {
    return once('ossBucketHost', () => BuildSettings.ossBucketHost.replace(/\/+$/, ''));
  }
  /**
   * The bucket of training videos and headband recordings. Follows the environment word as read at
   * its first use, and keeps it.
   */
  static get ossBucketHostQuven(): string {
    return once('ossBucketHostQuven', () => quvenBucketHost(HostApi.strEvu).replace(/\/+$/, ''));
  }

  /** (bool) The intervention tab has shown its re-assessment reminder. */
  static readonly reportOverdue = 'report_overdue';
  /** (bool) The intervention tab has shown its monthly-report reminder. */
  static readonly monthReport = 'month_report';
  /** Key prefix (bool), followed by the user's code: the free supervised-lesson pop-up was shown. */
  static readonly isFirstFreeSupervise = 'first_free_supervise';
  /** (bool) The target-detail guide has been shown. */
  static readonly isFirstInterveneDetail = 'first_intervene_detail';
  /** (bool) The intervention introduction and tab guide have been shown. */
  static readonly isFirstIntervene = 'first_intervene';
  /** (bool) The login screen's consent has been given. */
  static readonly readAppPrivacy = 'app_privacy';

  /** Tests: forget the fixed bucket addresses. */
  static debugReset(): void {
    fixed.clear();
  }
}

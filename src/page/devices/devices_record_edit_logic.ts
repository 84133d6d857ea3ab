import { KApp } from '../../common/app_helper/k_app';
import { AuthApi } from '../../services/api/auth_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { FileSaveTool } from '../../utils/record_file_save_tool';
import { RecordRuns, recoverForLoggedInUser } from '../../utils/record_runs';
import { RecordSqfliteTool, type RecordRow } from '../../utils/record_sqflite_tool';
import {
  defaultRecordUploadEnv,
  uploadRecording,
  type RecordUploadEnv,
  type RecordUploadInput,
} from '../../utils/record_upload';
import { twoDigits } from '../../utils/date_format_util';
import { second2HMS } from './devieces_time_record_logic';

/** What the list of unsent recordings reaches outside itself; tests replace parts. */
export interface DevicesRecordEditEnv {
  readonly store: () => Pick<RecordSqfliteTool, 'searchDatas' | 'deleteData'>;
  readonly upload: RecordUploadEnv;
  /** Deletes a sent recording's zip (by its base name). */
  readonly removeZip: (fileName: string) => Promise<void>;
  /** Runs `fn` after a zero delay (the first load). */
  readonly defer: (fn: () => void) => void;
  /** Finishes runs an earlier start of the app left cut short, before the rows are read. */
  readonly recover?: () => Promise<void>;
  /** The seconds each run recorded, by recording name (runs kept before this was stored have none). */
  readonly recordedSeconds?: () => Promise<Map<string, number>>;
}

/**
 * The chain's requests, except that a refused registration is toasted by the client (the list has
 * no other way to say why the row stayed).
 */
const listUploadEnv: RecordUploadEnv = {
  ...defaultRecordUploadEnv,
  request: (url, opts) =>
    defaultRecordUploadEnv.request(
      url,
      url === AuthApi.getUploadFile ? { ...opts, onError: undefined } : opts,
    ),
};

export const defaultDevicesRecordEditEnv: DevicesRecordEditEnv = {
  store: () => RecordSqfliteTool.instance,
  upload: listUploadEnv,
  removeZip: (fileName) => new FileSaveTool().removeFile(fileName),
  defer: (fn) => void setTimeout(fn, 0),
  recover: recoverForLoggedInUser,
  recordedSeconds: async () => {
    const user = await DatabaseHelper.instance.getUserLogin();
    const out = new Map<string, number>();
    if (!user || user.code === undefined || user.code === null) return out;
    for (const run of await RecordRuns.list(String(user.code))) {
      if (typeof run.recordSeconds === 'number') out.set(run.fileName, run.recordSeconds);
    }
    return out;
  },
};

/** The recorded time of a row as the recording screen counts it ("0:10:05"), or "" when unknown. */
export function rowDuration(seconds: number | undefined): string {
  if (seconds === undefined || !Number.isFinite(seconds)) return '';
  return second2HMS(seconds).join(':');
}

/** The start date of a row: its epoch milliseconds as local "2021年08月05日" ("" when unreadable). */
export function rowDate(time: string | null | undefined): string {
  const ms = Number(time);
  if (time === null || time === undefined || time.trim() === '' || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}年${twoDigits(d.getMonth() + 1)}月${twoDigits(d.getDate())}日`;
}

function whole(text: string | null | undefined): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

/** The upload of one stored row: the values as the chain and the registration take them. */
export function rowUploadInput(row: RecordRow): RecordUploadInput {
  return {
    zipPath: row.path ?? '',
    fileName: row.fileName ?? '',
    childCode: whole(row.childId),
    deviceId: row.deviceId ?? '',
    taskName: row.title ?? '',
    taskStartTime: whole(row.time),
    taskEndTime: whole(row.taskEndTime),
    remark: row.detailText ?? '',
  };
}

/**
 * The rows of the unsent recordings and their uploads. Each row's chain runs on its own; a tap on a
 * row whose chain is still running is ignored, so a recording is never registered twice from here.
 * A registered recording leaves the store (and its zip the documents folder) and the rows are read
 * again; any failure leaves the row for another try.
 */
export class DevicesRecordEditState {
  rows: RecordRow[] = [];
  /** Recorded seconds by recording name. */
  recorded = new Map<string, number>();
  /** The start time of the row that reported progress last, and that report's share. */
  progressTime = '';
  progressShare = 0;
  private readonly running = new Set<string>();
  private mounted = false;

  constructor(
    private readonly redraw: () => void,
    readonly env: DevicesRecordEditEnv = defaultDevicesRecordEditEnv,
  ) {}

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.env.defer(() => void this._contractList());
  }

  dispose(): void {
    this.mounted = false;
  }

  private update(): void {
    if (this.mounted) this.redraw();
  }

  /** Whether the row shows the bar in place of its "上传" button. */
  showsProgress(row: RecordRow): boolean {
    return this.progressShare > 0 && this.progressTime === String(row.time);
  }

  async _contractList(): Promise<void> {
    if (!this.mounted) return;
    try {
      await this.env.recover?.();
      const rows = await this.env.store().searchDatas();
      KApp.printMe('未上传记录', rows.length);
      let recorded = this.recorded;
      try {
        recorded = (await this.env.recordedSeconds?.()) ?? recorded;
      } catch (e) {
        KApp.printMe('记录时长读取失败', e instanceof Error ? e.message : String(e));
      }
      if (!this.mounted) return;
      this.rows = rows;
      this.recorded = recorded;
      this.update();
    } catch (e) {
      KApp.printMe('未上传记录读取失败', e instanceof Error ? e.message : String(e));
    }
  }

  /** Sends one row again; resolves when its chain has ended (true: registered). */
  async uploadTextfunc(row: RecordRow): Promise<boolean> {
    const time = String(row.time);
    if (this.running.has(time)) return false;
    this.running.add(time);
    const input = rowUploadInput(row);
    let ok: boolean;
    try {
      ok = await uploadRecording(
        input,
        {
          onProgress: (sent, total) => {
            this.progressTime = time;
            this.progressShare = total > 0 ? sent / total : 0;
            this.update();
          },
          onSuccess: () => undefined,
          onFailure: () => undefined,
        },
        this.env.upload,
      );
    } finally {
      this.running.delete(time);
    }
    if (this.progressTime === time) {
      this.progressShare = 0;
      this.update();
    }
    if (!ok) return false;
    let deleted = false;
    try {
      await this.env.store().deleteData(time);
      deleted = true;
    } catch (e) {
      KApp.printMe('记录删除失败', e instanceof Error ? e.message : String(e));
    }
    // a row still listed keeps its zip, else every later tap on it would fail without a word
    try {
      if (deleted && input.fileName !== '') await this.env.removeZip(input.fileName);
    } catch (e) {
      KApp.printMe('记录文件删除失败', e instanceof Error ? e.message : String(e));
    }
    await this._contractList();
    return true;
  }
}

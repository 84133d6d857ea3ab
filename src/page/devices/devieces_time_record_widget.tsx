/*
 * Counts a training run on a one-second interval and takes it through RecordStatus until its data
 * is uploaded, stored on the phone or dropped. The working values sit in one ScreenState object
 * that callbacks change in place, so a change shows only after redraw. A tick counts a recorded or
 * a paused second and then starts a link check. Whatever ends the run stops the timer first, then
 * either marks it discarded and removes its files or opens the form and zips the recording, which
 * an upload waits for. Work that must outlast the screen is given to holder.track before the
 * screen closes.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import { ConfirmDialog, CONFIRM_BARRIER, type ConfirmDialogOptions } from '../../common/app_helper/dialogs';
import { useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { LinearPercentIndicator } from '../../common/widgets/percent_indicator/linear_percent_indicator';
import { ble, type BleFacility } from '../../platform/ble';
import { AuthApi } from '../../services/api/auth_api';
import { DioUtils } from '../../services/http/dio_utils';
import { RecordRuns, type RunState } from '../../utils/record_runs';
import { RecordSqfliteTool } from '../../utils/record_sqflite_tool';
import { uploadRecording, type RecordRequestFn } from '../../utils/record_upload';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { type DevicesRecordingHolder, useDevicesRecordingState } from './devices_recording_holder';
import {
  adapterLost,
  defaultTaskName,
  MAX_PAUSE_SECONDS,
  MIN_RECORD_SECONDS,
  percentText,
  RecordStatus,
  recordStartText,
  second2HMS,
} from './devieces_time_record_logic';
import { DevicesRecordPage } from '../page_table';
import { limitShown } from '../../common/app_helper/text_input';

/** The title and the remark take at most this many characters as shown. */
const TITLE_MAX = 15;
const REMARK_MAX = 50;

/** A field's text cut to `max` characters as shown (an emoji counts as one, never split). */
function keepShown(field: HTMLInputElement | HTMLTextAreaElement, max: number): string {
  // The fields are uncontrolled, so the cut text has to be written back into the element;
  // otherwise the box would go on showing more than the state holds. With a limit of 15, a 16th
  // emoji disappears as it is typed.
  const kept = limitShown(field.value, max);
  if (kept !== field.value) field.value = kept;
  return kept;
}

/** What the recording screen reaches outside itself; tests replace parts. */
export interface RecordScreenEnv {
  readonly ble: () => BleFacility;
  readonly store: () => RecordSqfliteTool;
  readonly upload: typeof uploadRecording;
  readonly request: RecordRequestFn;
  /**
   * Dates the progress reports, the stored rows and the feedback. The end time of an upload comes
   * from the holder's clock instead.
   */
  readonly now: () => number;
  /** Where the run's recorded time and the outcome of its end are kept (default: the app's store). */
  readonly runs?: Pick<typeof RecordRuns, 'progress' | 'mark'>;
}

/**
 * A single constant, so callbacks that depend on env keep their identity between redraws. The
 * members are functions and look up their service at the moment of use, not when the module loads.
 */
export const defaultRecordScreenEnv: RecordScreenEnv = {
  ble: () => ble.get(),
  store: () => RecordSqfliteTool.instance,
  upload: (input, callbacks) => uploadRecording(input, callbacks),
  request: (url, opts) => DioUtils.instance.requestNetwork(url, opts),
  now: () => Date.now(),
};

/**
 * Kept as a number because the progress bar takes its colours that way; the bottom button converts
 * it with cssColor. The other two are used only in styles and are converted here.
 */
const ORANGE = 0xfffe8711;
const GREEN = cssColor(0xff3fd36b);
const RED = cssColor(0xffff4d4f);

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * A dialog that the back key does not close. A tap beside it closes it only where `barrier` says
 * so (the lost-link dialog); the others wait for a button.
 */
function showDialog(options: ConfirmDialogOptions, barrier: boolean): Promise<void> {
  return rootNavigator
    .push(() => <ConfirmDialog options={options} look={KApp.dialogLook()} />, {
      name: 'dialog/confirm',
      modal: true,
      barrierDismissible: barrier,
      backKeyDismissible: false,
      barrierColor: CONFIRM_BARRIER,
    })
    .then(() => undefined);
}

/**
 * Changed in place and never replaced, so a callback made in an earlier render still reads the
 * current values. React does not notice such changes: call redraw after any that should be seen.
 */
interface ScreenState {
  status: RecordStatus;
  /**
   * Decides which counter a tick raises. While the run goes on it is changed together with status,
   * which decides what is drawn; once the run has ended it keeps its last value.
   */
  isPaused: boolean;
  recordSeconds: number;
  /**
   * Length of the current pause only; continuing sets it back to 0.
   */
  pauseSeconds: number;
  timeParts: [string, string, string];
  /**
   * A copy of the holder's flag, taken by the link check while recording. It is not refreshed
   * during a pause, so the status line goes on naming the reason for it.
   */
  isOffHead: boolean;
  isLowBattery: boolean;
  isUploading: boolean;
  /**
   * A share from 0 to 1, not a percentage.
   */
  uploadProgress: number;
  isUploadSuccess: boolean;
  taskName: string;
  remark: string;
  /** The one-second tick has been stopped for good. */
  stopped: boolean;
}

export interface DeviecesTimeRecordWidgetProps {
  readonly holder: DevicesRecordingHolder;
  readonly env?: RecordScreenEnv;
}

/**
 * The screen of a running training run and of its end: counts the recorded seconds, pauses,
 * continues and ends the run, watches the headband's link and notes, then takes a title and a
 * remark and uploads the zipped recording (keeping it on the phone when that fails or waits).
 */
export function DeviecesTimeRecordWidget({
  holder,
  env = defaultRecordScreenEnv,
}: DeviecesTimeRecordWidgetProps): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  const route = useRoute();
  const state = useDevicesRecordingState(holder);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The setter is left out on purpose of use: the initial object serves until the screen is gone.
  const [s] = useState<ScreenState>(() => ({
    status: RecordStatus.record,
    isPaused: false,
    recordSeconds: 0,
    pauseSeconds: 0,
    timeParts: ['00', '00', '00'],
    isOffHead: false,
    isLowBattery: false,
    isUploading: false,
    uploadProgress: 0,
    isUploadSuccess: false,
    taskName: '',
    remark: '',
    stopped: false,
  }));
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);
  // The memoized callbacks read the holder's state through this ref and so get the values of the
  // latest render. A copy in their closure could still have the empty file name from before the
  // record page had set it.
  const stateRef = useRef(state);
  stateRef.current = state;

  // The flag matters as much as the clearing: a link check already waiting for its answer looks at
  // it and then does nothing.
  const stopTimer = useCallback(() => {
    s.stopped = true;
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, [s]);

  // Does nothing once the route is gone, so a second call is harmless. When something lies on top,
  // the route itself is removed, since a pop would take the wrong one. This happens when a pause
  // reaches its limit while the "结束" dialog is open, because paused seconds go on counting behind
  // it.
  const closeHost = useCallback(() => {
    if (!route.isActive) return;
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  }, [navigator, route]);

  /** The zip of the run on its way (an upload waits for it). */
  const zipping = useRef<Promise<void>>(Promise.resolve());

  // The promise is stored before it is awaited, so an upload tapped right afterwards already waits
  // for this zip. The catch sits on the stored promise itself: a failed zip is logged, and those
  // who wait for it still go on.
  const zip = useCallback(async () => {
    const run = holder.zipFile().catch((e: unknown) => KApp.printMe('记录压缩失败', errorText(e)));
    zipping.current = run;
    holder.track(run);
    await run;
  }, [holder]);

  // The two flags choose the text file and the zip. Without a tool or a file name there is nothing
  // to remove, and errors are logged rather than thrown, so work that ends with this step still
  // settles.
  const removeFiles = useCallback(
    async (txt: boolean, zipToo: boolean) => {
      const tool = holder.fileSaveTool;
      const name = stateRef.current.fileName;
      if (!tool || name === '') return;
      try {
        if (txt) await tool.removeTxtFile(name);
        if (zipToo) await tool.removeFile(name);
      } catch (e) {
        KApp.printMe('记录文件删除失败', errorText(e));
      }
    },
    [holder],
  );

  const runs = env.runs ?? RecordRuns;

  /** Stores how far the run's end got; the host lets go of the run only after it. */
  const markRun = useCallback(
    (state: RunState, after?: () => Promise<unknown>) => {
      // User and name are read before the first await, so the mark goes to the run that was
      // current when the end was chosen.
      const name = stateRef.current.fileName;
      const user = holder.userCode;
      const work = (async () => {
        // Without a user or a name there is no run to mark, but the follow-up work below is still
        // done.
        if (user !== undefined && name !== '') {
          try {
            await runs.mark(user, name, state);
          } catch (e) {
            KApp.printMe('记录状态保存失败', errorText(e));
          }
        }
        // The follow-up waits for the mark. An interruption between the two can leave a marked run
        // with files still there, but not an unmarked run whose files are gone. A failed mark does
        // not hold it back.
        await after?.();
      })();
      // Handed over in the same call, before the caller can close the screen; the record page
      // waits for tracked work before it lets go of the run.
      holder.track(work);
      return work;
    },
    [holder, runs],
  );

  /** The seconds recorded so far (what a run cut short is kept with). */
  const recordProgress = useCallback(() => {
    // Sends the total and not a step, so a report that fails is made good by the next one. The
    // tick raises the count first: the third recorded second is reported as 3.
    const name = stateRef.current.fileName;
    const user = holder.userCode;
    if (user === undefined || name === '') return;
    runs
      .progress(user, name, {
        recordSeconds: s.recordSeconds,
        lastTime: env.now(),
        deviceId: holder.deviceId ?? '',
      })
      .catch((e: unknown) => KApp.printMe('记录时长保存失败', errorText(e)));
  }, [env, holder, runs, s]);

  const saveFileToLocal = useCallback(() => {
    // the host lets go of the run only once it stands as a row (else a recovery could keep it too)
    const work = (async () => {
      // This part runs at once, up to the first await, so the row gets the values from before the
      // caller closes the screen.
      const st = stateRef.current;
      const child = StorageUtils.babyEntity;
      try {
        await env
          .store()
          .insertData(
            st.sqlZipPath,
            String(child?.code ?? 0),
            s.taskName === '' ? defaultTaskName(st.taskStartTime) : s.taskName,
            s.remark,
            String(st.taskStartTime),
            holder.deviceId ?? '',
            String(Math.trunc(env.now())),
            st.fileName,
          );
      } catch (e) {
        KApp.printMe('记录保存失败', errorText(e));
        // No mark without a row: "kept" would otherwise claim something the store does not hold.
        return;
      }
      await markRun('kept');
    })();
    holder.track(work);
    return work;
  }, [env, holder, markRun, s]);

  const endRun = useCallback(async () => {
    // ended for good: the form and a zip to upload
    s.status = RecordStatus.upload;
    // The form shows while the zip is still being made. The zip starts in the same call, so no tap
    // on upload can come in between.
    redraw();
    await zip();
  }, [s, zip]);

  const linkLost = useCallback(() => {
    // Stopped before the dialog opens, so the checks of later seconds can't put a second dialog on
    // top.
    stopTimer();
    // a tap beside it closes it too, leaving the run stopped where it is
    void showDialog(
      {
        content: '蓝牙已经断开，是否要保存已录制数据？',
        leftNameBtn: '放弃保存',
        rightNameBtn: '继续保存',
        leftCallback: (close) => {
          // Started before the screen closes, so the host has the work to wait for. Only the text
          // file is removed, because this path has not asked for a zip.
          void markRun('discarded', () => removeFiles(true, false));
          close();
          closeHost();
        },
        rightCallback: (close) => {
          close();
          // Moves forward only: a run that is already past recording keeps its status. The minimum
          // length is not checked here, so a run of 101 seconds can be kept too.
          if (s.status === RecordStatus.record || s.status === RecordStatus.pause) {
            s.status = RecordStatus.upload;
            redraw();
          }
          void zip();
        },
      },
      true,
    );
  }, [closeHost, markRun, removeFiles, s, stopTimer, zip]);

  // Asks for the adapter first and for connected devices only when the adapter does not already
  // count as lost. An error from either question counts as a lost link.
  const linkCheck = useCallback(async () => {
    const central = env.ble();
    let lost: boolean;
    try {
      lost = adapterLost(await central.adapterState());
      if (!lost) lost = (await central.connectedDevices()).length === 0;
    } catch (e) {
      KApp.printMe('蓝牙状态读取失败', errorText(e));
      lost = true;
    }
    // The answers arrive later, perhaps after the screen has closed or another check has ended the
    // run; acting on them then would open a dialog for a run that is over.
    if (!mounted.current || s.stopped) return;
    if (lost) linkLost();
    // The headband's flags matter only while recording; during a pause the copies stay as they
    // are.
    if (s.status === RecordStatus.record) {
      s.isOffHead = holder.isOffHead;
      s.isLowBattery = holder.isLowBattery;
      redraw();
      // The same steps as a pause by hand, plus a toast. From the next tick on, the time counts
      // towards the pause limit, and the changed status keeps the toast from coming back every
      // second.
      if (s.isOffHead) {
        s.isPaused = true;
        holder.pasueListion();
        s.status = RecordStatus.pause;
        redraw();
        KApp.showToast('设备脱落，请检查');
      }
    }
  }, [env, holder, linkLost, s]);

  // Ends a run whose pause has reached the limit, without asking. The timer stops before the first
  // await, so no tick can come here again, and listening is cancelled before the files are removed
  // or zipped.
  const timeoutTishi = useCallback(async () => {
    stopTimer();
    await holder.cancelListion();
    // 599 seconds are dropped and 600 are kept, the same border as in end().
    if (s.recordSeconds < MIN_RECORD_SECONDS) {
      await markRun('discarded', () => removeFiles(true, false));
      closeHost();
      return;
    }
    await endRun();
  }, [closeHost, endRun, holder, markRun, removeFiles, s, stopTimer]);

  const tick = useCallback(() => {
    if (s.stopped) return;
    if (s.isPaused) {
      s.pauseSeconds += 1;
      // True from the 1800th paused second on. The return skips the link check, so no lost-link
      // dialog opens over a run that is just ending.
      if (s.pauseSeconds > MAX_PAUSE_SECONDS - 1) {
        void timeoutTishi();
        return;
      }
    } else {
      // The recorded time is a count of ticks, not a difference between two clock readings, which
      // is why pauses need no subtraction.
      s.recordSeconds += 1;
      s.timeParts = second2HMS(s.recordSeconds);
      redraw();
      recordProgress();
    }
    // Not awaited: a slow Bluetooth answer must not hold up the counting.
    void linkCheck();
  }, [linkCheck, recordProgress, s, timeoutTishi]);

  // The interval is set once and calls through this ref, so it always runs the latest tick.
  // Depending on tick directly would restart the interval whenever tick changed and lose the
  // second under way.
  const tickRef = useRef(tick);
  tickRef.current = tick;

  useEffect(() => {
    mounted.current = true;
    // A run that has been stopped does not start counting again if the effect runs once more.
    if (!s.stopped) timer.current = setInterval(() => tickRef.current(), 1000);
    return () => {
      mounted.current = false;
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    };
  }, [s]);

  // The interval goes on during a pause, since the length of the pause is counted by the same
  // ticks.
  const pause = () => {
    s.isPaused = true;
    holder.pasueListion();
    s.status = RecordStatus.pause;
    redraw();
  };

  const goOn = () => {
    s.status = RecordStatus.record;
    s.isPaused = false;
    // Without this, separate pauses would add up to the limit of 1800 seconds.
    s.pauseSeconds = 0;
    holder.goOnListioner();
    redraw();
  };

  const end = () => {
    // Fixed when the dialog opens. The run is paused at that point, so the recorded seconds can't
    // grow behind it: 599 gives false, 600 gives true.
    const longEnough = s.recordSeconds > MIN_RECORD_SECONDS - 1;
    void showDialog(
      {
        content: longEnough
          ? '退出后仅能为您生成 截止时间内的数据报告！'
          : '训练时间过短无法保存记录 再坚持一下吧！',
        leftNameBtn: '结束记录',
        rightNameBtn: '继续记录',
        leftCallback: (close) => {
          stopTimer();
          // Started once and waited for in both branches: the zip or the removal of the files
          // follows only after listening has been cancelled.
          const cancelled = holder.cancelListion();
          if (longEnough) {
            close();
            void cancelled.then(endRun);
          } else {
            void markRun('discarded', () => cancelled.then(() => removeFiles(true, true)));
            close();
            closeHost();
          }
        },
      },
      false,
    );
  };

  const uploadTextfunc = () => {
    // The flag is set before the wait for the zip, so a second tap in that time starts no second
    // upload.
    if (s.isUploading) return;
    s.uploadProgress = 0;
    s.isUploading = true;
    redraw();
    const st = stateRef.current;
    const child = StorageUtils.babyEntity;
    // Taken at the tap, before the wait for the zip, so a slow zip does not move the end time.
    const taskEndTime = holder.currentTimeMillis();
    // Starts out resolved and never rejects, so the upload is reached in any case. The result
    // comes through the callbacks below, not through the returned promise.
    void zipping.current.then(() =>
      env.upload(
        {
          zipPath: st.sqlZipPath,
          fileName: st.fileName,
          childCode: child?.code ?? 0,
          deviceId: holder.deviceId ?? '',
          taskName: s.taskName,
          taskStartTime: st.taskStartTime,
          taskEndTime,
          remark: s.remark,
        },
        {
          // Without a known total there is no share to show and the bar stays where it is. The
          // clamp keeps the share between 0 and 1; 1 of 4 gives 0.25, shown as 25%.
          onProgress: (sent, total) => {
            if (!(total > 0)) return;
            s.uploadProgress = Math.min(1, Math.max(0, sent / total));
            redraw();
          },
          onSuccess: () => {
            s.status = RecordStatus.complete;
            s.isUploadSuccess = true;
            s.isUploading = false;
            redraw();
            // Marked as done before anything is deleted. A row stored by an earlier failed try of
            // this run has the same start time, so it is deleted by that.
            void markRun('done', async () => {
              await removeFiles(false, true);
              await env
                .store()
                .deleteData(String(st.taskStartTime))
                .catch((e: unknown) => KApp.printMe('记录删除失败', errorText(e)));
            });
          },
          // Clearing the uploading flag lets the retry through. Every failure stores a row of its
          // own, so the run is on the phone even if the user leaves now.
          onFailure: () => {
            s.status = RecordStatus.fail;
            s.isUploading = false;
            s.isUploadSuccess = false;
            redraw();
            void saveFileToLocal();
          },
        },
      ),
    );
  };

  // The title is checked only here. The retry button calls uploadTextfunc directly: by then the
  // title has passed this check and can't be edited any more.
  const upload = () => {
    if (s.taskName === '') {
      KApp.showToast('请输入标题内容');
      return;
    }
    uploadTextfunc();
  };

  // After a failure or a success the screen closes without a question, because the outcome has
  // already been dealt with. A first upload that is still running only brings up a notice and the
  // screen stays; a run not yet sent needs a choice.
  const leave = () => {
    if (s.status === RecordStatus.fail || s.status === RecordStatus.complete) {
      closeHost();
    } else if (s.isUploading) {
      void showDialog({ content: '稍后可在全部记录中查看', haveLeft: false, rightNameBtn: '知道了' }, false);
    } else {
      void showDialog(
        {
          content: '您还未上传本次记录',
          leftNameBtn: '暂不上传',
          rightNameBtn: '上传数据',
          leftCallback: (close) => {
            // Called before the screen closes, so the row being written is already tracked when
            // the host starts to wait.
            void saveFileToLocal();
            close();
            closeHost();
          },
        },
        false,
      );
    }
  };

  const feedback = () => {
    void showDialog(
      {
        title: '异常反馈',
        content: '我们会在一个工作日内处理该数据',
        leftNameBtn: '取消',
        rightNameBtn: '反馈',
        rightCallback: (close) => {
          close();
          void env.request(AuthApi.UploadFileFial, {
            type: 'bool',
            method: 'POST',
            data: {
              childCode: StorageUtils.babyEntity?.code ?? 0,
              deviceId: holder.deviceId ?? '',
              taskName: s.taskName,
              taskStartTime: stateRef.current.taskStartTime,
              taskEndTime: Math.trunc(env.now()),
            },
            // Any answer brings the thanks, false included; only a missing one is passed over.
            onSuccess: (data) => {
              // offline the client answers without data: nothing reached the server
              if (data === undefined) return;
              KApp.showToast('已反馈上去，感谢您的理解与支持');
            },
          });
        },
      },
      false,
    );
  };

  const ended =
    s.status === RecordStatus.upload || s.status === RecordStatus.fail || s.status === RecordStatus.complete;
  // The fields are open only between the end of the run and the first upload. A retry therefore
  // sends the same title and remark as the try that failed.
  const editable = s.status === RecordStatus.upload && !s.isUploading;
  const child = StorageUtils.babyEntity;

  return (
    <div data-testid="DeviecesTimeRecordWidget" style={page}>
      {ended ? (
        <div style={topRow}>
          {s.status === RecordStatus.fail ? (
            <button type="button" data-testid="record-feedback" style={topButton} onClick={feedback}>
              异常反馈
            </button>
          ) : null}
          <button type="button" data-testid="record-leave" style={topButton} onClick={leave}>
            {s.isUploading ? '稍后查看' : '完成'}
          </button>
        </div>
      ) : (
        <div style={{ height: w(120) }} />
      )}
      {s.status === RecordStatus.record && s.isLowBattery ? (
        <div data-testid="record-low-battery" style={{ color: RED, fontSize: sp(28), marginTop: w(20) }}>
          电量过低
        </div>
      ) : null}
      {s.status === RecordStatus.record || s.status === RecordStatus.pause ? (
        <div
          data-testid="record-status"
          style={{
            marginTop: w(40),
            fontSize: sp(30),
            color: !holder.isOffHead && s.status === RecordStatus.record ? GREEN : RED,
          }}
        >
          {s.isOffHead ? '设备已脱落' : s.status === RecordStatus.record ? '数据记录中...' : '暂停记录中'}
        </div>
      ) : null}
      <div
        data-testid="record-time"
        style={{
          marginTop: w(ended ? 10 : 40),
          fontSize: sp(ended ? 80 : 120),
          fontWeight: 700,
          color: '#fff',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {s.timeParts.join(':')}
      </div>
      <div style={{ fontSize: sp(28), color: 'rgba(255,255,255,0.8)', marginTop: w(8) }}>累计用时</div>

      {s.status === RecordStatus.record ? (
        <div style={buttonRow}>
          <RoundButton label="暂停" picture="images/devices/record_pause.png" onTap={pause} mark="pause" />
        </div>
      ) : null}
      {s.status === RecordStatus.pause ? (
        <div style={buttonRow}>
          <RoundButton label="继续" picture="images/devices/record_goon.png" onTap={goOn} mark="play" />
          <RoundButton label="结束" picture="images/devices/record_pause.png" onTap={end} mark="stop" />
        </div>
      ) : null}

      {ended ? (
        <div data-testid="record-form" style={formCard}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {KWidget.cachedImageAvatar(child?.photo, w(88), w(88))}
            <span style={{ marginLeft: w(20), fontSize: sp(32), fontWeight: 600, color: '#222' }}>
              {child?.name ?? ''}
            </span>
          </div>
          <div data-testid="record-start" style={{ marginTop: w(20), fontSize: sp(26), color: '#999' }}>
            {recordStartText(state.taskStartTime)}
          </div>
          <div style={label}>标题{editable ? <span style={{ color: RED }}>*</span> : null}</div>
          {editable ? (
            <input
              data-testid="record-title"
              placeholder="请输入标题"
              enterKeyHint="done"
              defaultValue={s.taskName}
              onChange={(e) => (s.taskName = keepShown(e.currentTarget, TITLE_MAX))}
              onKeyDown={(e) => e.key === 'Enter' && e.currentTarget.blur()}
              style={field}
            />
          ) : (
            <div data-testid="record-title-text" style={plain}>
              {s.taskName}
            </div>
          )}
          <div style={label}>备注</div>
          {editable ? (
            <textarea
              data-testid="record-remark"
              placeholder="您可对本次训练进行备注"
              enterKeyHint="done"
              defaultValue={s.remark}
              onChange={(e) => (s.remark = keepShown(e.currentTarget, REMARK_MAX))}
              onKeyDown={(e) => {
                // Enter finishes the remark and gives up the focus; without preventDefault it
                // would add a line break first.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  e.currentTarget.blur();
                }
              }}
              style={{ ...field, height: w(140), resize: 'none' }}
            />
          ) : (
            <div data-testid="record-remark-text" style={plain}>
              {s.remark}
            </div>
          )}
          {s.status === RecordStatus.fail || s.status === RecordStatus.complete ? (
            <div
              data-testid="record-result"
              style={{
                marginTop: w(30),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: sp(30),
                color: s.isUploadSuccess ? GREEN : RED,
              }}
            >
              <img
                src={assetUrl(s.isUploadSuccess ? UPLOAD_OK : UPLOAD_FAILED)}
                data-asset={s.isUploadSuccess ? UPLOAD_OK : UPLOAD_FAILED}
                alt=""
                style={resultMark}
              />
              {s.isUploadSuccess ? ' 上传成功' : ' 上传失败'}
            </div>
          ) : null}
        </div>
      ) : null}

      <div style={{ flex: 1 }} />
      {s.status === RecordStatus.upload && !s.isUploading ? (
        <button type="button" data-testid="record-upload" style={bottomButton} onClick={upload}>
          <img
            src={assetUrl('images/devices/record_upload.png')}
            data-asset="images/devices/record_upload.png"
            alt=""
            style={bottomIcon}
          />
          上传数据
        </button>
      ) : null}
      {s.status === RecordStatus.upload && s.isUploading ? (
        <div
          data-testid="record-progress"
          style={{ width: '100%', marginBottom: w(60), textAlign: 'center' }}
        >
          <LinearPercentIndicator
            percent={s.uploadProgress}
            width={w(600)}
            lineHeight={w(28)}
            backgroundColor={0x33ffffff}
            progressColor={ORANGE}
            animation={false}
            center={<span style={{ fontSize: sp(20), color: '#fff' }}>{percentText(s.uploadProgress)}</span>}
          />
          <div style={{ marginTop: w(20), fontSize: sp(26), color: '#fff' }}>上传中，请不要退出应用</div>
        </div>
      ) : null}
      {s.status === RecordStatus.fail ? (
        <button type="button" data-testid="record-retry" style={bottomButton} onClick={uploadTextfunc}>
          重新上传
        </button>
      ) : null}
      {s.status === RecordStatus.complete ? (
        <button
          type="button"
          data-testid="record-report"
          style={bottomButton}
          onClick={() => void rootNavigator.push(() => <DevicesRecordPage />, { name: 'DevicesRecordPage' })}
        >
          查看数据报表
        </button>
      ) : null}
    </div>
  );
}

/**
 * The mark only forms the test id. It can't be derived from the picture, since "暂停" and "结束" share
 * one.
 */
function RoundButton({
  label: text,
  picture,
  onTap,
  mark,
}: {
  label: string;
  picture: string;
  onTap: () => void;
  mark: 'pause' | 'play' | 'stop';
}): ReactNode {
  return (
    <button type="button" data-testid={`record-${mark}`} onClick={onTap} style={roundButton}>
      <span style={roundFace}>
        <img src={assetUrl(picture)} data-asset={picture} alt="" style={{ width: w(140), height: w(140) }} />
      </span>
      <span style={{ marginTop: w(16), fontSize: sp(30), color: '#fff' }}>{text}</span>
    </button>
  );
}

/**
 * The gradient lies beneath the picture and shows while the picture is missing. The column lets an
 * empty flexible element push the last button to the bottom, and a form that is too tall scrolls.
 */
const page: CSSProperties = {
  position: 'relative',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  overflowY: 'auto',
  overflowX: 'hidden',
  background: `url(${assetUrl('images/devices/device_record_detail.png')}) center / cover no-repeat, linear-gradient(180deg, #2b3a8c 0%, #3a63c9 55%, #4f8fe8 100%)`,
  boxSizing: 'border-box',
  paddingTop: 'env(safe-area-inset-top)',
};

/**
 * As tall as the empty block that stands here while the run goes on, with the padding counted in,
 * so the two can take each other's place.
 */
const topRow: CSSProperties = {
  alignSelf: 'stretch',
  display: 'flex',
  justifyContent: 'flex-end',
  gap: w(20),
  padding: `${w(30)}px ${w(30)}px 0`,
  height: w(120),
  boxSizing: 'border-box',
};

const topButton: CSSProperties = {
  border: '1px solid rgba(255,255,255,0.8)',
  borderRadius: w(30),
  background: 'rgba(255,255,255,0.12)',
  color: '#fff',
  fontSize: sp(26),
  height: w(60),
  padding: `0 ${w(28)}px`,
};

const buttonRow: CSSProperties = {
  display: 'flex',
  gap: w(120),
  marginTop: w(160),
};

const roundButton: CSSProperties = {
  border: 'none',
  background: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  padding: 0,
};

/**
 * The picture is as wide as the face, so the overflow rule is what cuts its corners to the circle.
 */
const roundFace: CSSProperties = {
  width: w(140),
  height: w(140),
  borderRadius: '50%',
  background: 'rgba(255,255,255,0.18)',
  border: '2px solid rgba(255,255,255,0.7)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};

/**
 * Stretches by itself, because the page centres its children and would otherwise shrink the card
 * to its content.
 */
const formCard: CSSProperties = {
  alignSelf: 'stretch',
  margin: `${w(40)}px ${w(30)}px 0`,
  padding: w(30),
  borderRadius: w(20),
  background: '#fff',
};

const label: CSSProperties = { marginTop: w(30), fontSize: sp(28), color: '#333', fontWeight: 600 };

/**
 * Shared by the title and the remark; the remark adds its own height. The font is inherited
 * explicitly, since browsers give form fields a font of their own.
 */
const field: CSSProperties = {
  marginTop: w(12),
  width: '100%',
  boxSizing: 'border-box',
  border: '1px solid #e5e5e5',
  borderRadius: w(10),
  padding: `${w(16)}px ${w(20)}px`,
  fontSize: sp(28),
  fontFamily: 'inherit',
};

/**
 * The minimum height keeps the line in place when the remark is empty.
 */
const plain: CSSProperties = { marginTop: w(12), fontSize: sp(28), color: '#666', minHeight: w(40) };

/**
 * Used for upload, retry and report, of which one at most is shown. The radius is half the height,
 * 48 of 96, which gives fully round ends.
 */
const bottomButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: w(12),
  width: w(600),
  height: w(96),
  marginBottom: w(60),
  border: 'none',
  borderRadius: w(48),
  background: cssColor(ORANGE),
  color: '#fff',
  fontSize: sp(32),
  fontWeight: 600,
};

const bottomIcon: CSSProperties = { width: w(40), height: w(40) };

const resultMark: CSSProperties = { width: w(40), height: w(40), marginRight: w(8), flex: 'none' };

/**
 * Declared below the component that uses them, which works because it reads them only when it
 * renders, after the module has loaded.
 */
const UPLOAD_OK = 'images/devices/upload_success.png';
const UPLOAD_FAILED = 'images/devices/upload_fail.png';

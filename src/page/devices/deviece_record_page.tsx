import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import { useBackHandler } from '../../common/navigator/navigator_view';
import { assetUrl } from '../../common/ui/assets';
import { wakeLock } from '../../platform/wake_lock';
import { DatabaseHelper } from '../../utils/database_helper';
import { documentsPath, FileSaveTool, RECORD_FOLDER } from '../../utils/record_file_save_tool';
import { holdRun, RecordRuns } from '../../utils/record_runs';
import { StorageUtils } from '../../utils/storage_utils';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import {
  DevicesRecordingHolder,
  DevicesRecordingHolderContext,
  useDevicesRecordingState,
} from './devices_recording_holder';
import { DeviecesTimeRecordWidget, type RecordScreenEnv } from './devieces_time_record_widget';

export const RECORD_COUNT_PICTURE = 'images/devices/device_record_count.png';

export interface DevieceRecordPageProps {
  /** Tests: the clock and the holder's Bluetooth central. */
  readonly now?: () => number;
  readonly holder?: DevicesRecordingHolder;
  readonly screenEnv?: RecordScreenEnv;
}

/**
 * The full-screen page of one training run: keeps the screen on, fixes the start time and the
 * recording name, creates the recording file and shows the count-down, then the recording screen.
 * The back key does nothing here: the recording screen's own buttons close it.
 */
export function DevieceRecordPage({
  now = Date.now,
  holder: given,
  screenEnv,
}: DevieceRecordPageProps = {}): ReactNode {
  useScreenSize();
  const [beginTime] = useState(() => Math.trunc(now()));
  const [holder] = useState(() => {
    const h = given ?? new DevicesRecordingHolder({ now });
    h.init();
    return h;
  });
  const state = useDevicesRecordingState(holder);
  const fileStarted = useRef(false);

  useBackHandler(() => false);

  /** Lets go of the run once its end work is done (recovery leaves a held run alone). */
  const letGo = useRef<() => void>(() => undefined);
  const closed = useRef(false);

  useEffect(() => {
    const release = wakeLock.get().acquire();
    return () => {
      release();
      holder.release();
      closed.current = true;
      const run = letGo.current;
      void holder.settled().finally(run);
    };
  }, [holder]);

  useEffect(() => {
    if (fileStarted.current) return;
    fileStarted.current = true;
    void (async () => {
      const user = await DatabaseHelper.instance.getUserLogin();
      if (!user || user.code === undefined || user.code === null) return;
      const fileName = `${user.code}_${beginTime}`;
      const userCode = String(user.code);
      // closed before the run could begin: nothing to record
      if (closed.current) return;
      letGo.current = holdRun(fileName);
      // known from before its file exists: a run cut short anywhere is found and finished later
      const begun = RecordRuns.begin(userCode, {
        fileName,
        time: beginTime,
        childId: String(StorageUtils.babyEntity?.code ?? 0),
      }).catch((e: unknown) => KApp.printMe('记录登记失败', e instanceof Error ? e.message : String(e)));
      holder.track(begun);
      const tool = new FileSaveTool();
      tool
        .init(fileName)
        .catch((e: unknown) => KApp.printMe('记录文件创建失败', e instanceof Error ? e.message : String(e)));
      let folder: string;
      try {
        folder = (await documentsPath('')).replace(/\/+$/, '');
      } catch (e) {
        KApp.printMe('文件目录读取失败', e instanceof Error ? e.message : String(e));
        folder = '';
      }
      holder.setFileName(fileName);
      holder.setBeginTime(beginTime);
      holder.setFilePath(`${folder}/${RECORD_FOLDER}/${fileName}.txt`);
      holder.setZipPath(`${folder}/${RECORD_FOLDER}/${fileName}.zip`);
      holder.setSqlZipPath(`/${RECORD_FOLDER}/${fileName}.zip`);
      holder.userCode = userCode;
      holder.fileSaveTool = tool;
    })();
  }, [beginTime, holder]);

  return (
    <DevicesRecordingHolderContext.Provider value={holder}>
      <div data-testid="DevieceRecordPage" style={{ height: '100%' }}>
        {state.isRecording ? (
          <Recording holder={holder} env={screenEnv} />
        ) : (
          <DevieceConuntWidget holder={holder} />
        )}
      </div>
    </DevicesRecordingHolderContext.Provider>
  );
}

/** The recording screen; every redraw asks the holder to listen (it keeps its first characteristic). */
function Recording({ holder, env }: { holder: DevicesRecordingHolder; env?: RecordScreenEnv }): ReactNode {
  useEffect(() => {
    void holder.addListioner();
  });
  return <DeviecesTimeRecordWidget holder={holder} env={env} />;
}

/** 3, 2, 1, "开始", then the run begins. */
export function DevieceConuntWidget({ holder }: { holder: DevicesRecordingHolder }): ReactNode {
  const [count, setCount] = useState(3);
  const countRef = useRef(3);

  useEffect(() => {
    const timer = setInterval(() => {
      countRef.current -= 1;
      setCount(countRef.current);
      if (countRef.current <= -1) {
        clearInterval(timer);
        holder.beginRecord();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [holder]);

  return (
    <div data-testid="DevieceConuntWidget" style={countPage}>
      <span
        data-testid="record-count"
        style={{
          color: '#fff',
          fontWeight: 700,
          fontSize: count > 0 ? sp(240) : sp(120),
          textShadow: '0 4px 16px rgba(0,0,0,0.25)',
        }}
      >
        {count > 0 ? count : '开始'}
      </span>
    </div>
  );
}

const countPage: CSSProperties = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: `url(${assetUrl(RECORD_COUNT_PICTURE)}) center / cover no-repeat, radial-gradient(circle at 50% 45%, #4f8fe8 0%, #3a63c9 45%, #2b3a8c 100%)`,
  paddingBottom: w(80),
  boxSizing: 'border-box',
};

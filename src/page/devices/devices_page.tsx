/*
 * Shows the headband home and keeps it in step with Bluetooth, the local recording store and the
 * server. Two loads start when it opens: one fetches the account's children, the other opens the
 * user's store, looks for a connected headband, counts stored rows and then asks for the current
 * child's record. Results go into one mutable state object, and a redraw must follow each change
 * for it to show. The current child lives outside that object, in StorageUtils, and is read afresh
 * where needed. Sub-screens are awaited, and closing one that can change the data runs the second
 * load again. Leaving stops the timer and the watch and closes the store.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import { ChangeBabyEvent, Constants } from '../../common/events';
import { useEvent } from '../../common/events/use_event';
import type { BabyEntity } from '../../common/model/baby/baby_entity';
import type { DevicesDecord } from '../../common/model/devices/devices_record_entity';
import { useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { ble, type BleDevice, type BleFacility, type BleSubscription } from '../../platform/ble';
import { writeJson } from '../../platform/json';
import { AuthApi } from '../../services/api/auth_api';
import { DioUtils } from '../../services/http/dio_utils';
import { DatabaseHelper } from '../../utils/database_helper';
import { recoverForLoggedInUser } from '../../utils/record_runs';
import { RecordSqfliteTool } from '../../utils/record_sqflite_tool';
import type { RecordRequestFn } from '../../utils/record_upload';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { DevicesSearch } from './devices_search';
import {
  BabyInfoPage,
  DevicesDetailPage,
  DevicesRecordEditPage,
  DevicesRecordPage,
  DevicesRemarksPage,
  DevieceRecordPage,
  UserBabyListPage,
} from '../page_table';

const ORANGE = 0xfffe8711;
/**
 * Saving a child's JSON under this key is what changes StorageUtils.babyEntity, which the page
 * reads as the current child.
 */
const CHILD_KEY = 'studentKey';
/** How often the adapter's state is looked at while the home is open. */
export const ADAPTER_POLL_MS = 1000;

/** What the device home reaches outside itself; tests replace parts. */
export interface DevicesPageEnv {
  readonly ble: () => BleFacility;
  readonly store: () => RecordSqfliteTool;
  readonly request: RecordRequestFn;
  /** Finishes runs an earlier start of the app left cut short (default: the app's recovery). */
  readonly recover?: () => Promise<void>;
}

/**
 * A module constant, so the default env keeps its identity across renders and the callbacks that
 * depend on it stay stable. The facilities are looked up when called, not when the module loads.
 */
export const defaultDevicesPageEnv: DevicesPageEnv = {
  ble: () => ble.get(),
  store: () => RecordSqfliteTool.instance,
  request: (url, opts) => DioUtils.instance.requestNetwork(url, opts),
  recover: recoverForLoggedInUser,
};

/**
 * A caught value need not be an Error, so anything else is turned into text for the log.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Drops the fraction (toward zero); absent or not a number: 0. */
export function wholeOf(n: number | undefined | null): number {
  // Math.trunc turns -0.5 into -0, and the "|| 0" makes that a plain 0. For example 86.7 gives 86.
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) || 0 : 0;
}

/** Seconds as whole minutes (0 when absent). */
export function wholeMinutes(seconds: number | undefined | null): number {
  // Divides before cutting, so a started minute does not count: 1199 / 60 is 19.98 and gives 19,
  // and 59.9 gives 0.
  return typeof seconds === 'number' && Number.isFinite(seconds) ? Math.trunc(seconds / 60) || 0 : 0;
}

/**
 * Changed in place by the callbacks; React does not notice that, so a change must be followed by
 * safeRedraw.
 */
interface HomeState {
  children: BabyEntity[];
  /**
   * Null hides the record card.
   */
  record: DevicesDecord | null;
  /**
   * The empty string means that no headband is connected; the card, its tap action and the
   * disconnect toast depend on it.
   */
  deviceName: string;
  /**
   * The number of rows in the local store; above zero the upload strip appears.
   */
  unsent: number;
}

export interface DevicesPageProps {
  readonly env?: DevicesPageEnv;
}

/**
 * The headband's home: the current child, the connected headband (or the way to add one), the
 * child's latest training record, the recordings that still wait for upload and the start of a
 * training run. Opens the recording store of the logged-in user while it is shown.
 */
export function DevicesPage({ env = defaultDevicesPageEnv }: DevicesPageProps = {}): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  const route = useRoute();
  // The counter's value is never read; raising it just forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One object for the life of the screen, created without keeping a setter. Callbacks that resume
  // after an await therefore see current values and not those of an old render.
  const [s] = useState<HomeState>(() => ({ children: [], record: null, deviceName: '', unsent: 0 }));
  const mounted = useRef(true);
  // The single live connection watch. Its identity is also how a late event from a replaced watch
  // is recognised.
  const watch = useRef<BleSubscription | undefined>(undefined);

  // The redraw for code that resumes after an await, when the screen may already be gone.
  const safeRedraw = useCallback(() => {
    if (mounted.current) redraw();
  }, []);

  const _saveDevice = useCallback(
    async (deviceId: string) => {
      const code = StorageUtils.babyEntity?.code;
      // A registration ties a headband to a child, so without a current child nothing is sent.
      if (code === undefined || code === null) return;
      await env.request(AuthApi.saveDevice, {
        type: 'bool',
        method: 'POST',
        data: { deviceId, childCode: code },
      });
    },
    [env],
  );

  const devicesState = useCallback(
    (device: BleDevice) => {
      // Ends the earlier watch first, so reloading the page does not pile up subscriptions.
      watch.current?.cancel();
      const central = env.ble();
      const sub = central.connectionState(device.id, (state) => {
        // Lets through a disconnect of the current watch on a live screen. Other states, and
        // events from a watch that has been replaced, are dropped.
        if (state !== 'disconnected' || !mounted.current || watch.current !== sub) return;
        // The listener is synchronous, so the adapter query runs in its own async function. If
        // that query fails, the adapter counts as not off and the loss is announced.
        void (async () => {
          // Bluetooth switched off in the system says nothing: the adapter watch clears the card
          const adapterOff = await central.adapterState().then(
            (a) => a === 'off',
            () => false,
          );
          // Checked again because the screen may have closed during the query.
          if (!mounted.current) return;
          // The name is cleared right after the toast, so a repeated disconnect finds it empty and
          // stays silent. The same holds when the adapter poll has cleared it first.
          if (!adapterOff && s.deviceName !== '') KApp.showToast('连接中断');
          s.deviceName = '';
          safeRedraw();
        })();
      });
      watch.current = sub;
    },
    [env, s, safeRedraw],
  );

  // Reloads everything that depends on the user and the headband, then the child's record. It runs
  // at opening and again after training, the child list or the unsent list closes.
  const _plomuChildData = useCallback(async () => {
    try {
      const user = await DatabaseHelper.instance.getUserLogin();
      // Without a logged-in user the function ends here, so neither the store nor the record
      // request is touched.
      if (!user || user.code === undefined || user.code === null || !mounted.current) return;
      const store = env.store();
      // Comes before the recovery and the row query, so the user's table is there when they run.
      await store.createTable(String(user.code));
      // a run cut short earlier counts among the unsent ones
      await env.recover?.();
      let devices: BleDevice[] = [];
      try {
        // Has its own try block: if Bluetooth fails, the list stays empty and the unsent rows and
        // the record are still loaded.
        devices = await env.ble().connectedDevices();
      } catch (e) {
        KApp.printMe('已连接设备读取失败', errorText(e));
      }
      // Read after the recovery, so that a run it has finished is already in the count.
      const rows = await store.searchDatas();
      if (!mounted.current) return;
      const first = devices[0];
      // Just the first connected device is shown and watched. With none, the name becomes empty
      // and the add card returns.
      s.deviceName = first?.name ?? '';
      s.unsent = rows.length;
      if (first) devicesState(first);
      safeRedraw();
      // Not awaited, so a slow registration does not hold back the record request.
      if (first) void _saveDevice(first.id);
    } catch (e) {
      KApp.printMe('设备首页加载失败', errorText(e));
      // A failure in the local part also skips the record request below, leaving the record shown
      // so far in place.
      return;
    }
    // Read after the awaits above, so a child chosen in the meantime is the one asked for.
    const child = StorageUtils.babyEntity;
    if (!child || child.code === undefined || child.code === null) return;
    await env.request(AuthApi.plomuChildData, {
      type: 'DevicesDecordEntity',
      data: { pageIndex: 1, pageSize: 1, childId: child.code },
      onSuccess: (reply) => {
        if (!mounted.current) return;
        // An empty reply gives null and removes the card, so the record of an earlier child does
        // not linger.
        s.record = reply?.data?.[0] ?? null;
        safeRedraw();
      },
    });
  }, [_saveDevice, devicesState, env, s, safeRedraw]);

  // Fetches the account's children and brings the stored current child in line with the reply.
  const _getHttpStudentData = useCallback(async () => {
    await env.request(AuthApi.getAllStudent, {
      type: 'BabyEntity',
      isList: true,
      onSuccessList: async (list) => {
        // An empty reply changes neither the children held so far nor the current child.
        if (list.length === 0) return;
        s.children = list;
        const current = StorageUtils.babyEntity;
        if (!current || current.code === undefined || current.code === null) {
          // With no current child the first of the list takes that place; the length check above
          // guarantees there is one.
          await StorageUtils.save(CHILD_KEY, writeJson(list[0]!.toJson()));
        } else {
          // Refreshes the stored copy of the current child, for example after a changed name or
          // photo. If its code is not in the list, the stored child stays as it is.
          for (const b of list) {
            if (b.code === current.code) await StorageUtils.save(CHILD_KEY, writeJson(b.toJson()));
          }
        }
        // Comes after the saves, because the render reads the child's name and photo from
        // StorageUtils.
        safeRedraw();
      },
    });
  }, [env, s, safeRedraw]);

  // Handles a change of child made on any screen, including the event tapAvatar fires below. An
  // event without a child just asks for the list again.
  useEvent(ChangeBabyEvent, (event) => {
    const baby = event.babyEntity;
    if (baby) {
      void StorageUtils.save(CHILD_KEY, writeJson(baby.toJson())).catch((e: unknown) =>
        KApp.printMe('孩子保存失败', errorText(e)),
      );
    }
    void _getHttpStudentData();
  });

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    mounted.current = true;
    // The two loads run side by side, and neither waits for the other.
    void _getHttpStudentData();
    void _plomuChildData();
    const central = env.ble();
    let polling = false;
    const adapterTimer = setInterval(() => {
      // Skips a tick while the last query is pending, so a slow answer cannot lead to overlapping
      // queries.
      if (polling) return;
      polling = true;
      central
        .adapterState()
        .then((state) => {
          // Clears the card without a toast, unlike a lost connection. A redraw happens only if a
          // name was shown.
          if (state === 'off' && mounted.current && s.deviceName !== '') {
            s.deviceName = '';
            safeRedraw();
          }
        })
        .catch(() => undefined)
        .finally(() => (polling = false));
    }, ADAPTER_POLL_MS);
    // Clears the mounted flag first, so that loads still under way stop at their next check and do
    // not write to the screen's state.
    return () => {
      mounted.current = false;
      clearInterval(adapterTimer);
      watch.current?.cancel();
      // With the reference gone, a late event from the cancelled watch no longer matches and is
      // ignored.
      watch.current = undefined;
      void env
        .store()
        .close()
        .catch((e: unknown) => KApp.printMe('记录库关闭失败', errorText(e)));
    };
    // once per screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => {
    // Ignores a second tap once the route has already been left.
    if (!route.isActive) return;
    // pop takes the topmost route. If another route lies above this one, this route has to be
    // removed by itself.
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  };

  const addDevice = async () => {
    const central = env.ble();
    // Stays false if the query throws, so an unreadable state is handled like Bluetooth that is
    // off.
    let usable = false;
    try {
      // isOn is asked only after isAvailable has answered true.
      usable = (await central.isAvailable()) && (await central.isOn());
    } catch (e) {
      KApp.printMe('蓝牙状态读取失败', errorText(e));
    }
    if (!usable) {
      // Asks the system and ends there without waiting; the user taps the card again to reach the
      // search.
      void central.requestEnable().catch((e: unknown) => KApp.printMe('蓝牙开启失败', errorText(e)));
      return;
    }
    // The search screen's result is the chosen device; leaving it without a choice gives nothing,
    // and the card stays unchanged.
    const device = await rootNavigator.push<BleDevice>(() => <DevicesSearch />, { name: 'DevicesSearch' });
    if (!device || !mounted.current) return;
    s.deviceName = device.name;
    void _saveDevice(device.id);
    safeRedraw();
    // Replaces any earlier watch, so a later loss of this device clears the card.
    devicesState(device);
  };

  const start = async () => {
    let devices: BleDevice[] = [];
    try {
      // Asks Bluetooth directly and does not trust the name on the card, which may lag behind the
      // real connection.
      devices = await env.ble().connectedDevices();
    } catch (e) {
      KApp.printMe('已连接设备读取失败', errorText(e));
    }
    // Checked before the children, so with both missing the user is told about the headband first.
    // A failed query also ends up here, because the list is still empty.
    if (devices.length === 0) {
      KApp.showToast('请连接脑机');
      return;
    }
    if (s.children.length === 0) {
      KApp.showToast('请添加孩子');
      return;
    }
    await rootNavigator.push(() => <DevieceRecordPage />, {
      name: 'DevieceRecordPage',
      onWillPop: () => false,
    });
    // Runs once the training screen has closed, to pick up a new record or a new unsent recording.
    void _plomuChildData();
  };

  const tapAvatar = async () => {
    // Without children a tap leads straight to adding one; otherwise it opens the list to choose
    // from.
    if (s.children.length === 0) {
      const baby = await rootNavigator.push<BabyEntity>(() => <BabyInfoPage babyEntity={null} editable />, {
        name: 'BabyInfoPage',
      });
      if (!baby) return;
      safeRedraw();
      // The page's own ChangeBabyEvent handler receives this too: it saves the new child as
      // current and fetches the list.
      Constants.eventBus.fire(new ChangeBabyEvent(baby));
      return;
    }
    await rootNavigator.push(() => <UserBabyListPage />, { name: 'UserBabyListPage' });
    // The choice may have changed the current child, so the record is asked for again.
    void _plomuChildData();
  };

  const openUnsent = async () => {
    await rootNavigator.push(() => <DevicesRecordEditPage />, { name: 'DevicesRecordEditPage' });
    // Uploading or removing recordings there changes the count, so the strip is worked out anew.
    void _plomuChildData();
  };

  // Read on every render and not kept in state, so a change of child shows at the next redraw.
  const child = StorageUtils.babyEntity;
  const connected = s.deviceName !== '';

  // The device card acts as a button only while nothing is connected; once a headband is shown, it
  // has neither role nor click handler.
  return (
    <div data-testid="DevicesPage" style={pageStyle}>
      <div style={header}>
        <button
          type="button"
          aria-label="返回"
          data-testid="devices-back"
          className="kx-tap"
          style={iconButton}
          onClick={close}
        >
          <img src={assetUrl('images/common/keyboard_back.png')} alt="" style={backIcon} />
        </button>
        <button
          type="button"
          data-testid="devices-guide"
          className="kx-tap"
          style={guideButton}
          onClick={() =>
            void rootNavigator.push(() => <DevicesRemarksPage />, { name: 'DevicesRemarksPage' })
          }
        >
          <img
            src={assetUrl('images/common/question.png')}
            data-asset="images/common/question.png"
            alt=""
            style={questionMark}
          />
          使用说明
        </button>
      </div>

      <div style={childRow}>
        <button
          type="button"
          data-testid="devices-avatar"
          style={avatarButton}
          onClick={() => void tapAvatar()}
        >
          <span style={avatarRing}>{KWidget.cachedImageAvatar(child?.photo, w(104), w(104))}</span>
          <img
            src={assetUrl('images/devices/devices_change_child.png')}
            data-asset="images/devices/devices_change_child.png"
            alt=""
            style={changeBadge}
          />
        </button>
        <span data-testid="devices-child-name" style={childName}>
          {child?.name ?? ''}
        </span>
      </div>

      <div style={panel}>
        <div
          data-testid="devices-card"
          role={connected ? undefined : 'button'}
          style={deviceCard}
          onClick={connected ? undefined : () => void addDevice()}
        >
          <img
            src={assetUrl(connected ? 'images/devices/battery_high.png' : 'images/devices/devices_add.png')}
            data-asset={connected ? 'images/devices/battery_high.png' : 'images/devices/devices_add.png'}
            alt=""
            style={deviceIcon}
          />
          <span style={deviceText}>{connected ? `${s.deviceName}已连接` : '快来添加你的设备'}</span>
        </div>

        {s.record ? <RecordCard record={s.record} /> : null}

        {s.unsent > 0 ? (
          <div
            data-testid="devices-unsent"
            role="button"
            style={unsentStrip}
            onClick={() => void openUnsent()}
          >
            <img
              src={assetUrl('images/devices/devices_upload.png')}
              data-asset="images/devices/devices_upload.png"
              alt=""
              style={uploadIcon}
            />
            <span style={{ flex: 1, fontSize: sp(28), color: '#333' }}>
              您还有<span style={{ color: cssColor(ORANGE), fontWeight: 600 }}>{s.unsent}</span>条数据未上传
            </span>
            <span style={{ fontSize: sp(28), color: cssColor(ORANGE) }}>去上传 ›</span>
          </div>
        ) : null}

        <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(60)}px 0 ${w(80)}px` }}>
          <button type="button" data-testid="devices-start" style={startButton} onClick={() => void start()}>
            开始
          </button>
        </div>
      </div>
    </div>
  );
}

/** The latest record: its report time, the score with its ring, and three tiles. */
export function RecordCard({ record }: { record: DevicesDecord }): ReactNode {
  const score = wholeOf(record.finalScore);
  // The ring uses the uncut score while the text uses the whole one: 86.7 shows 86 beside an arc
  // of 0.867. Scores beyond 0 to 100 are limited to a full or empty ring.
  const share = typeof record.finalScore === 'number' ? Math.min(1, Math.max(0, record.finalScore / 100)) : 0;
  const ring = w(100);
  const stroke = w(10);
  // Half the stroke lies outside the radius, so 100 and 10 give 45 and the ring just fits its box.
  const r = (ring - stroke) / 2;
  // The arc is one dash of share times this length; a gap of the full length keeps the pattern
  // from repeating within the circle.
  const length = 2 * Math.PI * r;
  return (
    <div data-testid="devices-record" style={recordCard}>
      <div style={recordTop}>
        <span
          style={{
            flex: 1,
            fontSize: sp(26),
            color: '#999',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            textOverflow: 'ellipsis',
          }}
        >
          {record.taskReportTime ?? ''}
        </span>
        <span
          role="link"
          data-testid="devices-all-records"
          className="kx-tap"
          style={{ fontSize: sp(26), color: '#666', whiteSpace: 'pre' }}
          onClick={() => void rootNavigator.push(() => <DevicesRecordPage />, { name: 'DevicesRecordPage' })}
        >
          {'全部记录  '}›
        </span>
      </div>
      <div
        role="button"
        data-testid="devices-record-body"
        onClick={() =>
          void rootNavigator.push(() => <DevicesDetailPage record={record} />, { name: 'DevicesDetailPage' })
        }
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: `${w(30)}px 0` }}>
          <div style={{ flex: 1 }}>
            <div style={{ fontSize: sp(26), color: '#666' }}>得分</div>
            <div>
              <span data-testid="devices-score" style={{ fontSize: sp(72), fontWeight: 700, color: '#222' }}>
                {score}
              </span>
              <span style={{ fontSize: sp(28), color: '#999' }}>/100</span>
            </div>
          </div>
          <div style={{ position: 'relative', width: ring, height: ring }}>
            <svg width={ring} height={ring} style={{ transform: 'rotate(-90deg)' }}>
              <circle
                cx={ring / 2}
                cy={ring / 2}
                r={r}
                fill="none"
                stroke={cssColor(0xffeaedf7)}
                strokeWidth={stroke}
              />
              <circle
                data-testid="devices-ring"
                cx={ring / 2}
                cy={ring / 2}
                r={r}
                fill="none"
                stroke={cssColor(0xffffc800)}
                strokeWidth={stroke}
                strokeDasharray={`${length * share} ${length}`}
                strokeLinecap="round"
              />
            </svg>
            <span style={ringText}>{score}%</span>
          </div>
        </div>
        <div style={{ display: 'flex', gap: w(16) }}>
          <Tile color={0xfffe6071} label="训练时间(分)" value={wholeMinutes(record.trainTime)} id="train" />
          <Tile color={0xfffc8d40} label="头动次数(次)" value={wholeOf(record.turnNum)} id="turn" />
          <Tile color={0xff348df4} label="集中时间(分)" value={wholeMinutes(record.focusTime)} id="focus" />
        </div>
      </div>
    </div>
  );
}

function Tile({
  color,
  label,
  value,
  id,
}: {
  color: number;
  label: string;
  /**
   * Expected to be whole already; the tile prints it as it is.
   */
  value: number;
  /**
   * Becomes the end of the test id, as in "devices-tile-train", and is not shown.
   */
  id: string;
}): ReactNode {
  return (
    <div style={tile}>
      <span
        style={{
          display: 'block',
          width: w(40),
          height: w(8),
          borderRadius: w(4),
          background: cssColor(color),
        }}
      />
      <span style={{ display: 'block', marginTop: w(12), fontSize: sp(22), color: '#999' }}>{label}</span>
      <span
        data-testid={`devices-tile-${id}`}
        style={{ display: 'block', marginTop: w(8), fontSize: sp(36), fontWeight: 700, color: '#222' }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * The page is its own scroll area, so its parent must have a definite height for the 100% to work.
 */
const pageStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  overflowY: 'auto',
  overflowX: 'hidden',
  background: '#fff',
};

/**
 * Border-box keeps the safe-area padding inside the 360 height, so a notch does not push the child
 * row down. The gradient lies beneath the image and is seen where the image is missing.
 */
const header: CSSProperties = {
  height: w(360),
  display: 'flex',
  alignItems: 'flex-start',
  justifyContent: 'space-between',
  padding: `calc(env(safe-area-inset-top) + ${w(20)}px) ${w(24)}px 0`,
  boxSizing: 'border-box',
  background: `url(${assetUrl('images/devices/devices_home_top.png')}) center / cover no-repeat, linear-gradient(135deg, #3fd3d1 0%, #35a7e8 100%)`,
};

const iconButton: CSSProperties = { border: 'none', background: 'none', padding: w(10) };
/**
 * brightness(0) turns the picture black and invert(1) then makes it white, whatever its own
 * colour.
 */
const backIcon: CSSProperties = { width: w(44), height: w(44), filter: 'brightness(0) invert(1)' };

const guideButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: w(8),
  border: 'none',
  background: 'none',
  color: '#fff',
  fontWeight: 700,
  fontSize: sp(28),
  padding: w(10),
};

const questionMark: CSSProperties = { width: w(34), height: w(34), display: 'block' };

/**
 * The negative margin lifts the row 70 design units into the header, and the z-index keeps the
 * avatar above its neighbours.
 */
const childRow: CSSProperties = {
  position: 'relative',
  marginTop: -w(70),
  display: 'flex',
  alignItems: 'flex-end',
  padding: `0 ${w(40)}px`,
  zIndex: 1,
};

/**
 * Positioned so that the change badge is placed against the avatar and not against the row.
 */
const avatarButton: CSSProperties = { position: 'relative', border: 'none', background: 'none', padding: 0 };

/**
 * Hiding the overflow is what cuts a square photo to the round frame.
 */
const avatarRing: CSSProperties = {
  display: 'block',
  width: w(104),
  height: w(104),
  borderRadius: '50%',
  border: `${w(2)}px solid #fff`,
  overflow: 'hidden',
  background: '#fff',
};

const changeBadge: CSSProperties = {
  position: 'absolute',
  right: -w(4),
  bottom: 0,
  width: w(34),
  height: w(34),
};

const childName: CSSProperties = {
  marginLeft: w(20),
  marginBottom: w(10),
  fontSize: sp(36),
  color: '#222',
  fontWeight: 600,
};

const panel: CSSProperties = {
  marginTop: w(30),
  minHeight: w(900),
  background: cssColor(0xfff5f6fa),
  borderTopRightRadius: w(80),
  padding: `${w(40)}px ${w(30)}px 0`,
};

const deviceCard: CSSProperties = {
  height: w(150),
  borderRadius: w(20),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: w(16),
  background: `url(${assetUrl('images/devices/devices_tool.png')}) center / cover no-repeat, linear-gradient(135deg, #5b8cff 0%, #3fd3d1 100%)`,
  cursor: 'pointer',
};

const deviceIcon: CSSProperties = { width: w(48), height: w(48), flex: 'none' };

/**
 * The width limit lets a long headband name end in an ellipsis and leaves room for the icon.
 */
const deviceText: CSSProperties = {
  maxWidth: w(480),
  color: '#fff',
  fontSize: sp(32),
  fontWeight: 600,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
};

const recordCard: CSSProperties = {
  marginTop: w(30),
  padding: w(30),
  background: '#fff',
  borderRadius: w(20),
};

const recordTop: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  paddingBottom: w(20),
  borderBottom: '1px solid #f0f0f0',
};

/**
 * Covers the whole ring box to centre the text, which works because that box is positioned
 * relative.
 */
const ringText: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: sp(24),
  color: '#333',
  fontWeight: 600,
};

/**
 * Equal flex shares give the three tiles the same width whatever the length of their numbers.
 */
const tile: CSSProperties = {
  flex: 1,
  padding: w(20),
  borderRadius: w(12),
  background: cssColor(0xfff8f9fc),
};

const unsentStrip: CSSProperties = {
  marginTop: w(30),
  display: 'flex',
  alignItems: 'center',
  gap: w(16),
  height: w(96),
  padding: `0 ${w(30)}px`,
  borderRadius: w(20),
  background: '#fff',
};

const uploadIcon: CSSProperties = { width: w(44), height: w(44), flex: 'none' };

/**
 * Equal sides with a 50% radius make a circle. The shadow repeats ORANGE in decimal (0xfe, 0x87,
 * 0x11 are 254, 135, 17), so the two must be changed together.
 */
const startButton: CSSProperties = {
  width: w(174),
  height: w(174),
  borderRadius: '50%',
  border: 'none',
  background: cssColor(ORANGE),
  color: '#fff',
  fontSize: sp(36),
  fontWeight: 700,
  boxShadow: `0 ${w(10)}px ${w(30)}px rgba(254,135,17,0.35)`,
};

/*
 * Scans for Bluetooth devices when the screen opens, filters the results by name and shows a
 * button per distinct headband name. A button follows the link state of its own device, and that
 * state decides what a tap does. On iOS the tap itself hands the device back and closes the
 * screen; on other platforms this happens when the link reports connected. Both ways end in one
 * guarded close function, so the route is given a result once. A scan that finds no headband opens
 * a dialog from which the user can search again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import { useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { MyAppbar } from '../../common/ui/k_widget';
import { OverlayToast } from '../../common/widgets/toast/overlay_toast';
import { ble, type BleConnectionState, type BleDevice, type BleScanResult } from '../../platform/ble';
import { platformName } from '../../platform/runtime';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { useMountedRef } from '../../utils/use_mounted_ref';
import { DevicesRemarksPage } from '../page_table';

/** How long one search lasts. */
export const SCAN_TIMEOUT_MS = 5000;
export const SEARCH_PICTURE = 'images/devices/devices_search.gif';

const BRAND = cssColor(0xff3fd3d1);

/** Whether a scanned name is a headband's: it contains "plomu" in any case. */
export function isHeadbandName(name: string): boolean {
  // Lower-casing first lets "PLOMU-1" and "my plomu band" both match; an empty name does not.
  return name.toLowerCase().includes('plomu');
}

/**
 * The scan screen: searches five seconds for headbands, lists them by name, connects the one the
 * user taps and closes with that device as its result (nothing when the user leaves with back).
 */
export function DevicesSearch(): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMountedRef();
  const [scanResults, setScanResults] = useState<readonly BleScanResult[]>([]);
  // Names already listed, kept across repeated scans. As a ref it can be read and extended inside
  // the scan at once, without making the scan function depend on the rendered list.
  const deviceNames = useRef<string[]>([]);
  // Belongs to the current scan and is set even for a headband that is already listed, so a
  // repeated search that finds known devices again does not open the not-found dialog.
  const isFound = useRef(false);
  const closed = useRef(false);

  const closeWith = useCallback(
    (device: BleDevice) => {
      // Several buttons can report a connection, and one may report after the route has gone. The
      // first call wins and later ones are ignored, so no second route is popped by mistake.
      if (closed.current || !route.isActive) return;
      closed.current = true;
      // With a dialog or the guide on top, a pop would close that instead. In that case this route
      // itself is removed, with the device as its result.
      if (route.isCurrent) navigator.pop(device);
      else navigator.removeRoute(route, device);
    },
    [navigator, route],
  );

  // Breaks a cycle: the scan opens the dialog, and the dialog's button starts the scan. Going
  // through the ref lets the dialog callback keep empty dependencies and still reach the current
  // scan function.
  const scanRef = useRef<() => Promise<void>>(async () => undefined);

  const showNotFound = useCallback(() => {
    void KApp.showConfirmDialog({
      title: '未找到设置',
      contentWidget: (
        <span style={{ fontSize: sp(30), color: cssColor(0xff666666), lineHeight: 1.5 }}>
          请先确认设备已开启并成功连 接到APP，
          <span
            role="link"
            tabIndex={0}
            data-testid="devices-guide-link"
            onClick={() =>
              void rootNavigator.push(() => <DevicesRemarksPage />, { name: 'DevicesRemarksPage' })
            }
            style={{ color: cssColor(0xff2196f3), cursor: 'pointer' }}
          >
            查看引导说明
          </span>
        </span>
      ),
      leftNameBtn: '取消',
      rightNameBtn: '重新搜索',
      rightCallback: (close: () => void) => {
        // Closed before the new scan starts, so another empty result opens its dialog after this
        // one was told to close.
        close();
        void scanRef.current();
      },
    });
  }, []);

  const scanBlue = useCallback(async () => {
    isFound.current = false;
    let results: BleScanResult[];
    try {
      results = await ble.get().scan(SCAN_TIMEOUT_MS);
    } catch (e) {
      // a failed scan keeps the list as it was and asks nothing
      KApp.printMe('搜索设备失败', e instanceof Error ? e.message : String(e));
      return;
    }
    // The user may have left during the scan. Without this check an empty result would open the
    // dialog over whichever page is now showing.
    if (!mounted.current) return;
    const added: BleScanResult[] = [];
    for (const r of results) {
      const name = r.device.name;
      if (!isHeadbandName(name)) continue;
      isFound.current = true;
      // Compares exact names, not ids: of two devices called "Plomu-1" the first found gets the
      // button. The name is recorded inside the loop, so duplicates within one scan are caught
      // too.
      if (!deviceNames.current.includes(name)) {
        deviceNames.current.push(name);
        added.push(r);
      }
    }
    // Appends to the latest list through the updater, so earlier entries keep their place and a
    // scan without new names causes no update.
    if (added.length > 0) setScanResults((list) => [...list, ...added]);
    if (!isFound.current) showNotFound();
  }, [mounted, showNotFound]);

  useEffect(() => {
    // Declared before the effect that starts the scan. React runs effects in order, so the ref is
    // filled before the first search begins.
    scanRef.current = scanBlue;
  }, [scanBlue]);

  useEffect(() => {
    // Runs again whenever scanBlue gets a new identity, so its dependencies must stay stable or
    // the screen would rescan by itself.
    void scanBlue();
  }, [scanBlue]);

  return (
    <div data-testid="DevicesSearch" style={page}>
      <MyAppbar title="" backgroundColor={0xffffffff} />
      <div
        style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <img
          src={assetUrl(SEARCH_PICTURE)}
          alt=""
          data-testid="devices-search-picture"
          style={{ width: w(420), height: w(420), marginTop: w(60), objectFit: 'contain' }}
        />
        <div style={{ marginTop: w(40), fontSize: sp(34), fontWeight: 600, color: cssColor(0xff222222) }}>
          正在搜索设备3...
        </div>
        <div style={{ marginTop: w(16), fontSize: sp(26), color: cssColor(0xff999999) }}>
          请确认监测设备已开启
        </div>
        <div style={{ width: '100%', padding: `${w(50)}px ${w(40)}px`, boxSizing: 'border-box' }}>
          {scanResults.map((r) => (
            <DeviceButton key={r.device.id} device={r.device} onConnected={closeWith} />
          ))}
        </div>
      </div>
    </div>
  );
}

const page: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: '#fff',
};

/** One headband of the list; follows the device's link (connecting until it reports a state). */
function DeviceButton({
  device,
  onConnected,
}: {
  device: BleDevice;
  onConnected: (device: BleDevice) => void;
}): ReactNode {
  // Until the first report arrives a tap shows the connecting toast and sends no request.
  const [state, setState] = useState<BleConnectionState>('connecting');
  const ios = platformName() === 'ios';

  useEffect(() => {
    // The subscription ends when the button unmounts or its device id changes, so no state is set
    // for a device that is no longer shown.
    const sub = ble.get().connectionState(device.id, setState);
    return () => sub.cancel();
  }, [device.id]);

  useEffect(() => {
    if (state === 'connected') {
      OverlayToast.closeAllLoading();
      // Reacts to the state and not to a tap, so a headband that was connected beforehand closes
      // the screen too. iOS is left out because there the tap has already handed the device over.
      if (!ios) onConnected(device);
    } else if (state === 'disconnected') {
      // Takes the loading overlay away when an attempt falls back from connecting. It also runs on
      // an initial disconnected report.
      OverlayToast.closeAllLoading();
    }
  }, [state, ios, device, onConnected]);

  const tap = () => {
    switch (state) {
      case 'connected':
        return;
      case 'connecting':
        KApp.showToast('设备连接中');
        return;
      case 'disconnecting':
        KApp.showToast('设备断开中');
        return;
      case 'disconnected': {
        const central = ble.get();
        // Deliberately not awaited, so the overlay or the closing below follows at once. The
        // sequence touches no component state and can therefore finish after an unmount.
        void (async () => {
          try {
            // A failure here is swallowed so that the connect request is still made.
            await central.disconnect(device.id);
          } catch {
            // nothing to break off
          }
          try {
            await central.connect(device.id);
          } catch (e) {
            KApp.printMe('连接设备失败', e instanceof Error ? e.message : String(e));
          }
        })();
        if (ios) onConnected(device);
        else KApp.showProgressDialog();
      }
    }
  };

  const connected = state === 'connected';
  return (
    <button
      type="button"
      data-testid="devices-search-item"
      data-state={state}
      disabled={connected}
      onClick={tap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: w(96),
        marginBottom: w(30),
        borderRadius: w(48),
        border: `${Math.max(1, w(2))}px solid ${BRAND}`,
        background: connected ? BRAND : '#fff',
        color: connected ? '#fff' : BRAND,
        fontSize: sp(32),
        fontWeight: 600,
        cursor: connected ? 'default' : 'pointer',
      }}
    >
      {device.name}
    </button>
  );
}

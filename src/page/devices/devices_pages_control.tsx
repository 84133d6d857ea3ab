// Dev and test builds only: opens the device screens from end-to-end tests
// (`__standins.devicePages.open('search')`), without the device home in front of them.
import { rootNavigator } from '../../common/navigator/root_navigator';
import type { BleDevice } from '../../platform/ble';
import { DevicesPage } from './devices_page';
import { DevicesRemarksPage } from './devices_remarks_page';
import { DevicesSearch } from './devices_search';
import { DevieceRecordPage } from './deviece_record_page';

let lastResult: { device: BleDevice | null } | null = null;

/**
 * Opens a device screen: 'search' (its result is kept for `devicePagesLastResult`), 'remarks',
 * 'home' (the device home) or 'record' (a training run, without the home's checks).
 */
export function openDevicePage(which: string): void {
  switch (which) {
    case 'search':
      lastResult = null;
      void rootNavigator
        .push<BleDevice>(() => <DevicesSearch />, { name: 'DevicesSearch' })
        .then((device) => (lastResult = { device: device ?? null }));
      return;
    case 'remarks':
      void rootNavigator.push(() => <DevicesRemarksPage />, { name: 'DevicesRemarksPage' });
      return;
    case 'home':
      void rootNavigator.push(() => <DevicesPage />, { name: 'DevicesPage' });
      return;
    case 'record':
      void rootNavigator.push(() => <DevieceRecordPage />, {
        name: 'DevieceRecordPage',
        onWillPop: () => false,
      });
      return;
    default:
      throw new Error(`no device screen ${JSON.stringify(which)}`);
  }
}

/** What the last scan screen opened here closed with: null while it is open. */
export function devicePagesLastResult(): { device: BleDevice | null } | null {
  return lastResult;
}

import { appState } from '../../platform/app_state';
import { useCloseRoute, CupertinoAlert, pushDialog, CONFIRM_BARRIER } from './dialogs';
import { KApp } from './k_app';
import { launchHttpsUrl } from './launch_url';

export interface UpdateDialogOptions {
  /** Called with false as the first step of either button. */
  readonly onResult?: (value: boolean) => void;
}

const ACTION = '#007aff';

/**
 * No further version check runs in this run of the app. The user store is reached lazily: this
 * file sits under every screen (through `KApp`), and the store itself imports screens.
 */
export function stopVersionChecks(): Promise<void> {
  return import('../../utils/database_helper').then(({ DatabaseHelper }) => {
    DatabaseHelper.isGX = false;
  });
}

function UpdateDialog({
  description,
  isForce,
  downloadUrl,
  onResult,
}: {
  description: unknown;
  isForce: boolean;
  downloadUrl: string;
  onResult?: (value: boolean) => void;
}) {
  const close = useCloseRoute();
  const update = async () => {
    onResult?.(false);
    // Only https: addresses leave the app; the dialog stays for a user who comes back.
    if (!(await launchHttpsUrl(downloadUrl))) KApp.showToast('Could not launch ' + downloadUrl);
  };
  const later = () => {
    onResult?.(false);
    close();
    stopVersionChecks();
  };
  const quit = () => {
    onResult?.(false);
    close();
    void appState.get().exitApp();
  };
  return (
    <CupertinoAlert
      title={<div style={{ textAlign: 'center' }}>版本更新</div>}
      content={String(description)}
      contentAlign="start"
      buttons={[
        { text: '立刻更新', color: ACTION, onPress: () => void update() },
        isForce
          ? { text: '退出程序', color: ACTION, onPress: quit }
          : { text: '稍后更新', color: ACTION, onPress: later },
      ]}
    />
  );
}

/**
 * Offers a newer version: "立刻更新" opens the download address outside the app and leaves the
 * dialog up; "稍后更新" stops the version checks for this run; a forced update's "退出程序" ends the
 * app. Only the buttons close it. Returns at once.
 */
export function showUpdateDialog(
  description: unknown,
  isForce: boolean,
  downloadUrl: string,
  options: UpdateDialogOptions = {},
): void {
  void pushDialog(
    () => (
      <UpdateDialog
        description={description}
        isForce={isForce}
        downloadUrl={downloadUrl}
        onResult={options.onResult}
      />
    ),
    // Never closed by the barrier or the back key, forced or not.
    { isForce: true, barrierColor: CONFIRM_BARRIER, name: 'dialog/update' },
  );
}

import { installFilesControl } from '../platform/files/control';
import { recoverForLoggedInUser } from './record_runs';

installFilesControl();

/**
 * At every start of the app: what a person recorded or picked and an earlier run of the app left
 * half done is finished or tidied (training runs cut short become unsent recordings).
 */
export async function startDurableStores(): Promise<void> {
  await recoverForLoggedInUser();
}

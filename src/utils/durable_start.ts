import { startVideoCopySweep } from './pending_video';
import { recoverForLoggedInUser } from './record_runs';

/**
 * At every start of the app: what a person recorded or picked and an earlier run of the app left
 * half done is finished or tidied (training runs cut short become unsent recordings; copies of
 * picked videos that no pending upload names go, and each later registered upload frees its own).
 */
export async function startDurableStores(): Promise<void> {
  await Promise.all([recoverForLoggedInUser(), startVideoCopySweep()]);
}

import { recoverForLoggedInUser } from './record_runs';

/**
 * At every start of the app: what a person recorded or picked and an earlier run of the app left
 * half done is finished or tidied (training runs cut short become unsent recordings).
 */
export async function startDurableStores(): Promise<void> {
  await recoverForLoggedInUser();
}

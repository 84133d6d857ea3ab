import { recoverForLoggedInUser } from './record_runs';

/**
 * A while after every start of the app: training runs that an earlier run of the app left cut
 * short become unsent recordings. (Copies of picked videos are tidied at start itself, by
 * `startVideoCopySweep`.)
 */
export async function startDurableStores(): Promise<void> {
  await recoverForLoggedInUser();
}

import { appDirectories } from '../../platform/app_directories';
import { rootNavigator } from '../navigator/root_navigator';
import { followScreenStatusBar } from './screen_status_bar';

/**
 * What the phone shell needs once at start-up: the status bar follows the screen on top, and the
 * app's own directories are registered as the places vector pictures may be read from as files.
 */
export async function startPhoneShell(): Promise<void> {
  followScreenStatusBar(rootNavigator);
  try {
    const roots = await appDirectories.get().roots();
    if (roots.length === 0) return;
    // the vector renderer is not part of the first screen; it is loaded here on phones only
    const { setPictureFileRoots } = await import('../widgets/svg/src/picture_provider');
    setPictureFileRoots(roots);
  } catch {
    // no directories to read pictures from: file pictures are refused, as before
  }
}

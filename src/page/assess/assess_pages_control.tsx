import { NavigatorUtils } from '../../services/routers/navigator_utils';
import { openEductreatStart } from './eductreat_start_page';

/**
 * Dev and test builds: opens the assessment's screens straight from a test: "start" the
 * home-intervention assessment's intro, "route" an assessment route path.
 */
export function openAssessPage(which: string, arg?: string): void {
  if (which === 'start') {
    void openEductreatStart();
    return;
  }
  if (which === 'route' && typeof arg === 'string' && arg.startsWith('assess/')) {
    NavigatorUtils.push(null, arg);
  }
}

import { rootNavigator } from '../../common/navigator';
import { openContractPage } from '../../common/ui/contract_page';
import { NavigatorUtils } from '../../services/routers/navigator_utils';
import { WebViewVipPage } from './web_view_vip_page';

export type WebPageKind = 'route' | 'activity' | 'contract';

/**
 * Dev and test builds: opens the web pages the way their callers do (`__standins.webPages.open`):
 * a route path through the router, the activity page on an address, the contract page on a
 * document and signing address.
 */
export function openWebPage(
  which: WebPageKind,
  args: { path?: string; url?: string; signUrl?: string | null },
): void {
  if (which === 'route') NavigatorUtils.push(null, args.path ?? '');
  else if (which === 'activity')
    void rootNavigator.push(() => <WebViewVipPage url={args.url ?? ''} />, { name: 'WebViewVipPage' });
  else void openContractPage(args.url ?? '', args.signUrl ?? null);
}

import type { WebViewController } from '../../platform/web_view';

/**
 * The back key over a web page: with no web view yet the screen closes (true); otherwise one step
 * back in the page's history keeps the screen (false), and with no history the screen closes.
 */
export async function webHistoryBack(controller: WebViewController | null): Promise<boolean> {
  if (!controller) return true;
  if (await controller.canGoBack()) {
    await controller.goBack();
    return false;
  }
  return true;
}

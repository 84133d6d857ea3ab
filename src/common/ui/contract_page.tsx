import { rootNavigator } from '../navigator/root_navigator';
import { routeTable } from '../navigator/route_table';

/** Opens the contract page on a document, with the address at which it is signed when there is one. */
export function openContractPage(url: string, signUrl: string | null): Promise<unknown> {
  const { PDFPage } = routeTable();
  return rootNavigator.push(() => <PDFPage url={url} signUrl={signUrl} />, {
    name: 'PDFPage',
    arguments: { url, signUrl },
  });
}

import { rootNavigator } from '../navigator/root_navigator';
import { PDFPage } from '../../page/other/pdf_page';

/** Opens the contract page on a document, with the address at which it is signed when there is one. */
export function openContractPage(url: string, signUrl: string | null): Promise<unknown> {
  return rootNavigator.push(() => <PDFPage url={url} signUrl={signUrl} />, {
    name: 'PDFPage',
    arguments: { url, signUrl },
  });
}

import { useMemo, type ReactNode } from 'react';
import { KWidget } from '../../common/ui/k_widget';
import { KStyle } from '../../common/ui/k_style';
import { openUrl, type OpenUrl } from '../../platform/open_url';
import { PdfView } from '../../platform/pdf_viewer';
import { useScreenSize } from '../../utils/screen_util';

export interface PDFPageProps {
  /** Address of the contract document. */
  readonly url: string;
  /** Address at which the contract is signed, if any. */
  readonly signUrl?: string | null;
}

/** A signing address opens outside the app only when it is a secure web address. */
export function isSigningAddress(address: string): boolean {
  try {
    const u = new URL(address);
    return u.protocol === 'https:' && u.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Opens the signing page with the system's handler when the system can open it; otherwise, or for
 * an address that is not a secure web address, nothing happens.
 */
export async function openSigningPage(signUrl: string, opener: OpenUrl = openUrl.get()): Promise<void> {
  if (!isSigningAddress(signUrl)) return;
  if (await opener.canOpen(signUrl)) await opener.open(signUrl);
}

/** Download progress as the page shows it: the whole percent followed by " %". */
export function progressText(progress: number | null): string {
  return `${Math.floor(progress ?? 0)} %`;
}

/** One contract as a PDF document, with "签署" in the title bar while it waits for a signature. */
export function PDFPage({ url, signUrl = null }: PDFPageProps): ReactNode {
  useScreenSize();
  // the page's facilities are settled when it opens
  const opener = useMemo(() => openUrl.get(), []);
  const sign = signUrl ?? null;
  const bar =
    sign !== null
      ? KWidget.myAppbar('合同', { rightTitle: '签署', onTap: () => void openSigningPage(sign, opener) })
      : KWidget.myAppbar('合同');
  return (
    <div
      data-testid="PDFPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {bar}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PdfView
          url={url}
          placeholder={(progress) => (
            <span data-testid="pdf-progress" style={KStyle.textColorDark28Style}>
              {progressText(progress)}
            </span>
          )}
          errorView={(error) => (
            <span data-testid="pdf-error" style={KStyle.textColorDark28Style}>
              {error.message}
            </span>
          )}
        />
      </div>
    </div>
  );
}

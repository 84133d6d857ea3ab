import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

export interface PDFPageProps {
  /** Address of the contract document. */
  readonly url: string;
  /** Address at which the contract is signed, if any. */
  readonly signUrl?: string | null;
}

/** A contract document (placeholder until the PDF screen is built). */
export function PDFPage({ url, signUrl = null }: PDFPageProps): ReactNode {
  return <PlaceholderPage screen="PDFPage" title="合同" args={{ url, signUrl }} />;
}

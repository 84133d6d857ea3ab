import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

export interface SuggestPageProps {
  readonly rankcode: number;
}

/** The suggestions of a rank (placeholder until it is built). */
export function SuggestPage({ rankcode }: SuggestPageProps): ReactNode {
  return <PlaceholderPage screen="SuggestPage" title="建议" args={{ rankcode }} />;
}

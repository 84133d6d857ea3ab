import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

export interface ExplainPageProps {
  readonly code: number;
}

/** The assessment explanation (placeholder until it is built). */
export function ExplainPage({ code }: ExplainPageProps): ReactNode {
  return <PlaceholderPage screen="ExplainPage" title="测评说明" args={{ code }} />;
}

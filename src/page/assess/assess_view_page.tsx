import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

export interface AssessViewPageProps {
  readonly code: number;
}

/** The assessment overview (placeholder until it is built). */
export function AssessViewPage({ code }: AssessViewPageProps): ReactNode {
  return <PlaceholderPage screen="AssessViewPage" title="测评" args={{ code }} />;
}

import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

export interface InterveneMonthReportPageProps {
  /** The report's id; 0 the child's latest. */
  readonly id: number;
  /** The child; absent: the current child. */
  readonly childId?: number;
}

/** The monthly report of the home intervention (placeholder until it is built). */
export function InterveneMonthReportPage({ id, childId }: InterveneMonthReportPageProps): ReactNode {
  return <PlaceholderPage screen="InterveneMonthReportPage" title="月报" args={{ id, childId }} />;
}

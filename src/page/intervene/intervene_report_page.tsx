import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

export interface InterveneReportPageProps {
  /** The report's id; 0 the child's current report. */
  readonly reportId: number;
  readonly childId?: number | null;
}

/** The assessment report (placeholder until it is built). */
export function InterveneReportPage({ reportId, childId }: InterveneReportPageProps): ReactNode {
  return <PlaceholderPage screen="InterveneReportPage" title="评估报告" args={{ reportId, childId }} />;
}

import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

export interface InterveneExamPageProps {
  readonly code: number;
  readonly isLast: boolean;
}

/** The after-class test (placeholder until it is built). */
export function InterveneExamPage({ code, isLast }: InterveneExamPageProps): ReactNode {
  return <PlaceholderPage screen="InterveneExamPage" title="课后测试" args={{ code, isLast }} />;
}

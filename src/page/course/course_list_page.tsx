import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

export interface CourseListPageProps {
  /** "大咖专栏": the column types, one tab each. */
  readonly title: string;
}

/** The tabbed course list (placeholder until it is built). */
export function CourseListPage({ title }: CourseListPageProps): ReactNode {
  return <PlaceholderPage screen="CourseListPage" title={title} args={{ title }} />;
}

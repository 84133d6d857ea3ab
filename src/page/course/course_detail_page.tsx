import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

export interface CourseDetailPageProps {
  readonly id: number;
  /** 1 a course, 2 a column. */
  readonly type: number;
}

/** The course or column detail page (placeholder until it is built). */
export function CourseDetailPage({ id, type }: CourseDetailPageProps): ReactNode {
  return <PlaceholderPage screen="CourseDetailPage" title="课程详情" args={{ id, type }} />;
}

import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** The course tab "课程" (placeholder until it is built). */
export function CoursePage(): ReactNode {
  return <PlaceholderPage screen="CoursePage" title="课程" />;
}

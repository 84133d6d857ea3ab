import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** The assessment questions (placeholder until it is built). */
export function AnswerPage(): ReactNode {
  return <PlaceholderPage screen="AnswerPage" title="答题" />;
}

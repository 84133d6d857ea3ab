import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** The feedback page (placeholder until it is built). */
export function UserIdeaPage1(): ReactNode {
  return <PlaceholderPage screen="UserIdeaPage1" title="意见反馈" />;
}

import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** The "我的" tab (placeholder until it is built). */
export function UserPage(): ReactNode {
  return <PlaceholderPage screen="UserPage" title="我的" />;
}

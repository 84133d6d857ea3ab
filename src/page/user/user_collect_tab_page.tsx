import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** The collections page (placeholder until it is built). */
export function UserCollectTabPage(): ReactNode {
  return <PlaceholderPage screen="UserCollectTabPage" title="收藏" />;
}

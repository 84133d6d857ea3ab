import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** The first-child form after a first login (placeholder until the child screens are built). */
export function AddFirstBabyPage(): ReactNode {
  return <PlaceholderPage screen="AddFirstBabyPage" title="添加宝宝" />;
}

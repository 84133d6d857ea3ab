import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** The membership page "Zelmo会员" (placeholder until it is built). */
export function UserVipPage(): ReactNode {
  return <PlaceholderPage screen="UserVipPage" title="Zelmo会员" />;
}

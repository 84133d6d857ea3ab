import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** The child's training records from the server (not built yet). */
export function DevicesRecordPage(): ReactNode {
  return <PlaceholderPage screen="DevicesRecordPage" title="全部记录" />;
}

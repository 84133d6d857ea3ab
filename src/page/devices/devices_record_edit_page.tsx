import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** The recordings kept on this phone that wait for upload (not built yet). */
export function DevicesRecordEditPage(): ReactNode {
  return <PlaceholderPage screen="DevicesRecordEditPage" title="未上传数据" />;
}

import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** A target's detail (placeholder until it is built). */
export function InterveneTargetDetailPage(): ReactNode {
  return <PlaceholderPage screen="InterveneTargetDetailPage" title="目标详情" />;
}

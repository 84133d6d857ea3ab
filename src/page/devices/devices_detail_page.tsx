import type { ReactNode } from 'react';
import type { DevicesDecord } from '../../common/model/devices/devices_record_entity';
import { PlaceholderPage } from '../placeholder_page';

export interface DevicesDetailPageProps {
  readonly record: DevicesDecord;
}

/** The analysis of one training record (not built yet). */
export function DevicesDetailPage({ record }: DevicesDetailPageProps): ReactNode {
  return (
    <PlaceholderPage
      screen="DevicesDetailPage"
      title="数据报告"
      args={{ taskReportTime: record.taskReportTime, finalScore: record.finalScore }}
    />
  );
}

import type { ReactNode } from 'react';
import type { LiveDetailEntity } from '../../common/model/live/live_detail_entity';
import { PlaceholderPage } from '../placeholder_page';

export interface LiveDetailPageProps {
  readonly id: number;
  readonly entity: LiveDetailEntity;
  readonly type: number;
}

export function LiveDetailPage({ id }: LiveDetailPageProps): ReactNode {
  return <PlaceholderPage screen="LiveDetailPage" title="直播" args={{ id }} />;
}

import type { ReactNode } from 'react';
import type { LiveDetailEntity } from '../../common/model/live/live_detail_entity';
import { PlaceholderPage } from '../placeholder_page';

export interface LiveDetail2PageProps {
  readonly id: number;
  readonly entity: LiveDetailEntity;
  readonly actualPv?: number;
  readonly status?: number;
}

export function LiveDetail2Page({ id }: LiveDetail2PageProps): ReactNode {
  return <PlaceholderPage screen="LiveDetail2Page" title="直播" args={{ id }} />;
}

import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

export interface LiveListPageProps {
  /** The page title ("直播"). */
  readonly title: string;
}

/** The live lesson lists, upcoming and replays (placeholder until it is built). */
export function LiveListPage({ title }: LiveListPageProps): ReactNode {
  return <PlaceholderPage screen="LiveListPage" title={title} args={{ title }} />;
}

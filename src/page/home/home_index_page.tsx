import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

export interface HomeIndexPageProps {
  /** The tab to show first: 0 "首页", 1 "课程", 2 "居家干预", 3 "我的". */
  readonly index: number;
}

/** The tab shell (placeholder until the home screens are built). */
export function HomeIndexPage({ index }: HomeIndexPageProps): ReactNode {
  return <PlaceholderPage screen="HomeIndexPage" title="首页" args={{ index }} />;
}

import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

export interface ArticleDetailPageProps {
  /** The article's code. */
  readonly code: number;
  readonly type: number;
  /** true: the published article; false: its preview. */
  readonly isPublished: boolean;
}

/** One article (placeholder until it is built). */
export function ArticleDetailPage({ code, type, isPublished }: ArticleDetailPageProps): ReactNode {
  return <PlaceholderPage screen="ArticleDetailPage" title="文章详情" args={{ code, type, isPublished }} />;
}

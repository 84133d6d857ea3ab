import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

export interface ArticlePageProps {
  /** The category tab to show first; absent: the first. */
  readonly code?: number;
}

/** The article list with one tab per category (placeholder until it is built). */
export function ArticlePage({ code }: ArticlePageProps): ReactNode {
  return <PlaceholderPage screen="ArticlePage" title="一线经验" args={{ code }} />;
}

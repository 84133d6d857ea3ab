import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

export interface WebViewPageProps {
  readonly title: string;
  readonly url: string;
}

/** The in-app web page (placeholder until the web page screen is built). */
export function WebViewPage({ title, url }: WebViewPageProps): ReactNode {
  return <PlaceholderPage screen="WebViewPage" title={title} args={{ title, url }} />;
}

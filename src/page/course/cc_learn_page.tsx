import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** The learning-history page (placeholder until it is built). */
export function CCLearnPage({ title }: { readonly title: string }): ReactNode {
  return <PlaceholderPage screen="CCLearnPage" title={title} args={{ title }} />;
}

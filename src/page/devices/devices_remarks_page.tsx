import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** The headband's usage guide (placeholder until it is built). */
export function DevicesRemarksPage(): ReactNode {
  return <PlaceholderPage screen="DevicesRemarksPage" title="使用说明" />;
}

import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** The headband home screen (placeholder until it is built). */
export function DevicesPage(): ReactNode {
  return <PlaceholderPage screen="DevicesPage" title="智能辅具" />;
}

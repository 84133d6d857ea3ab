import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** The intervention home (placeholder until it is built). */
export function InterveneHomePage(): ReactNode {
  return <PlaceholderPage screen="InterveneHomePage" title="居家干预" />;
}

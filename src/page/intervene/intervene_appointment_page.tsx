import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

export interface InterveneAppointmentPageProps {
  /** True when opened from outside the intervention tab. */
  readonly isOther: boolean;
}

/** The free supervised-lesson booking (placeholder until it is built). */
export function InterveneAppointmentPage({ isOther }: InterveneAppointmentPageProps): ReactNode {
  return <PlaceholderPage screen="InterveneAppointmentPage" title="免费督导" args={{ isOther }} />;
}

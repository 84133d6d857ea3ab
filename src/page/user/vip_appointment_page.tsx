import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** The membership invitation campaign page (placeholder until it is built). */
export function VipAppointmentPage(): ReactNode {
  return <PlaceholderPage screen="VipAppointmentPage" title="邀请好友" />;
}

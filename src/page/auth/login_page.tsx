import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** The login screen (placeholder until the account screens are built). */
export function LoginPage(): ReactNode {
  return <PlaceholderPage screen="LoginPage" title="登录" />;
}

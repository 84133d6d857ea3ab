import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { PlaceholderPage } from '../placeholder_page';

/** What the tab shell calls on the home tab. */
export interface HomePageState {
  /** Takes the current child and status from `StorageUtils` and redraws the child card. */
  initBaby(): void;
}

export interface HomePageProps {
  /** The tab shell's handle on this tab. */
  readonly ref?: Ref<HomePageState>;
}

/** The home tab "首页" (placeholder until it is built). */
export function HomePage({ ref }: HomePageProps): ReactNode {
  useImperativeHandle(ref, () => ({ initBaby: () => {} }), []);
  return <PlaceholderPage screen="HomePage" title="首页" />;
}

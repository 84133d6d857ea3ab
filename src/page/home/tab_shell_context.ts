import { createContext, useContext } from 'react';

/**
 * Whether the calling tab page is the tab the shell shows. The shell keeps every tab it has shown
 * mounted, so a hidden tab goes on living; a tab that must act when it comes back into view reads
 * this. Outside the shell (a tab page opened as a route of its own) the answer is true.
 */
export const TabShownContext = createContext(true);

export function useIsTabShown(): boolean {
  return useContext(TabShownContext);
}

import { useEffect, useRef } from 'react';

/**
 * Whether the screen (or part) is still open: true from its first effect until it closes. Reply
 * handlers check it, so a reply that arrives after the close is dropped.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

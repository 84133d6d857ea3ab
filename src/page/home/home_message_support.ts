import { useEffect, useRef } from 'react';

/**
 * Whether the screen is still open: true from its first effect until it closes. Every reply
 * handler of these screens checks it, so a reply after close is dropped.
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

/**
 * Runs `load` on the next turn of the event loop after the screen starts (zero delay), and not at
 * all when the screen closes first.
 */
export function useFirstLoad(load: () => void): void {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    const timer = setTimeout(() => latest.current(), 0);
    return () => clearTimeout(timer);
  }, []);
}

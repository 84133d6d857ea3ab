import { useEffect, useRef } from 'react';

export { useMountedRef } from '../../utils/use_mounted_ref';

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

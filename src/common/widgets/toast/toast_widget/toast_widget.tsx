import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

/** Runs `onInit` once, when the child is first built. */
export function ProxyInitState({ onInit, children }: { onInit: () => void; children: ReactNode }) {
  const ran = useRef(false);
  useLayoutEffect(() => {
    if (ran.current) return;
    ran.current = true;
    onInit();
  }, [onInit]);
  return <>{children}</>;
}

/** Runs `onDispose` when the child is removed for good. */
export function ProxyDispose({ onDispose, children }: { onDispose: () => void; children: ReactNode }) {
  const cb = useRef(onDispose);
  cb.current = onDispose;
  useEffect(() => () => cb.current(), []);
  return <>{children}</>;
}

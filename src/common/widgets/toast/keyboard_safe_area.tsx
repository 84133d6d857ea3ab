import { useEffect, useState, type ReactNode } from 'react';

/** Keeps its child above the on-screen keyboard (its box ends where the keyboard starts); lets taps through. */
export function KeyboardSafeArea({ children }: { children: ReactNode }) {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    update();
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: inset, pointerEvents: 'none' }}>
      {children}
    </div>
  );
}

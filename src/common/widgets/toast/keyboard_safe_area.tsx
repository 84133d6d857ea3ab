import { useEffect, useState, type ReactNode } from 'react';

/** Pads its child at the bottom by the height of the on-screen keyboard. */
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
  return <div style={{ position: 'absolute', inset: 0, paddingBottom: inset }}>{children}</div>;
}

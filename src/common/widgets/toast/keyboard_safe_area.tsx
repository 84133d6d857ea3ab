import type { ReactNode } from 'react';
import { useKeyboardInset } from '../../ui/keyboard_inset';

/** Keeps its child above the on-screen keyboard (its box ends where the keyboard starts); lets taps through. */
export function KeyboardSafeArea({ children }: { children: ReactNode }) {
  const inset = useKeyboardInset();
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: inset, pointerEvents: 'none' }}>
      {children}
    </div>
  );
}

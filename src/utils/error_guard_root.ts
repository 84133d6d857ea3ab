import { createRoot, type Root } from 'react-dom/client';
import { reportUncaught } from './error_guard';

/**
 * A React root whose uncaught render errors go to the crash reporter. Kept apart from the guard
 * itself, so that the many modules that use the guard's boundary do not load the DOM renderer.
 */
export function createGuardedRoot(container: Element): Root {
  return createRoot(container, {
    onUncaughtError: (error, info) => reportUncaught(error, 'render', info.componentStack ?? undefined),
  });
}

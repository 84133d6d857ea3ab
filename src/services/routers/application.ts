import type { PathRouter } from './path_router';

/** Process-wide app objects. */
export const Application: { router: PathRouter | null } = {
  /** The app's path router; set once at start-up by the root view. */
  router: null,
};

import staticFiles from './static_files';
import type { RouteModule } from './types';

export type { RouteContext, RouteHandler, RouteModule } from './types';

// Route modules, tried in this order before the fixtures. To add one: write
// devserver/routes/<name>.ts with `export default { name, routes: [...] } satisfies RouteModule`,
// import it here and list it below.
//
// Object-store bucket, upload credentials and play authorisations:
import bucket from './bucket';

export const routeModules: RouteModule[] = [staticFiles, bucket];

import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { RegionPickerRoute } from './picker_popup_route';

const RouteContext = createContext<RegionPickerRoute<unknown> | undefined>(undefined);

/** Carries the region picker's route to the panel inside it. */
export function InheritRouteWidget({
  route,
  children,
}: {
  route: RegionPickerRoute<unknown>;
  children?: ReactNode;
}): ReactNode {
  return <RouteContext.Provider value={route}>{children}</RouteContext.Provider>;
}

/** The region picker route the calling component is drawn in (undefined outside one). */
export function useInheritRoute(): RegionPickerRoute<unknown> | undefined {
  return useContext(RouteContext);
}

InheritRouteWidget.of = useInheritRoute;

import type { RouteName } from '../../navigation/routeNames';
import { routes } from '../../routes';

/** Whether a screen is in the route table yet; entries for missing screens stay inert. */
export function isRouteAvailable(route: RouteName): boolean {
  return routes[route] !== undefined;
}

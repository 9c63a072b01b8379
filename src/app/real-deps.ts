import type { ApiServices } from '../data-sources/api-services';
import type { PlatformDeps } from '../platform/create-platform';
import type { AppDeps } from './deps';
import type { Navigator } from './navigator';

export type ServicesClass = new (deps: AppDeps) => ApiServices;

/**
 * The one AppDeps of the running app: the platform's ports, the navigator and
 * the services factory. The services' code arrives while the splash is shown,
 * before any screen that talks to the server can open; `servicesClass` gives it
 * once it is there.
 */
export function buildAppDeps(platform: PlatformDeps, navigator: Navigator, servicesClass: () => ServicesClass | null): AppDeps {
  const deps: AppDeps = {
    ...platform,
    navigator,
    services: () => {
      const Services = servicesClass();
      if (!Services) throw new Error('The services are not loaded yet');
      return new Services(deps);
    },
  };
  return deps;
}

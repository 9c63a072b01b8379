import { ApiServices } from '../data-sources/api-services';
import type { PlatformDeps } from '../platform/create-platform';
import type { AppDeps } from './deps';
import type { Navigator } from './navigator';

/** The one AppDeps of the running app: the platform's ports, the navigator and the services factory. */
export function buildAppDeps(platform: PlatformDeps, navigator: Navigator): AppDeps {
  const deps: AppDeps = {
    ...platform,
    navigator,
    services: () => new ApiServices(deps),
  };
  return deps;
}

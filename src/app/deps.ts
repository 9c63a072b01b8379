import { createContext, useContext } from 'react';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { Links } from '../platform/links';
import type { LocalNotifications } from '../platform/notifications';
import type { ScreenFrame } from '../platform/screen-frame';
import type { ApiServices } from '../data-sources/api-services';
import type { ServicePorts } from '../data-sources/ports';
import type { HttpTransport } from '../data-sources/http-client';
import type { Navigator } from './navigator';

/** Everything a state object depends on, built once by main and by tests from fakes. */
export interface AppDeps extends ServicePorts {
  notifications: LocalNotifications;
  links: Links;
  lifecycle: AppLifecycle;
  screenFrame: ScreenFrame;
  /** Uniform in [0, 1); seeded in tests. */
  random: () => number;
  navigator: Navigator;
  /** A new ApiServices for each use, with its own client. */
  services: () => ApiServices;
  /** The transport under every HTTP client; tests put a fake exam server here. Absent: `nativeHttp` where there is one, else the browser's. */
  httpTransport?: HttpTransport;
}

export const DepsContext = createContext<AppDeps | null>(null);

export function useDeps(): AppDeps {
  const deps = useContext(DepsContext);
  if (!deps) throw new Error('AppDeps missing: render inside <DepsContext.Provider>');
  return deps;
}

// Loaded into a page of the built app by journeys that drive the real HTTP client
// before a screen offers the request: the browser adapters, the real axios client,
// the local exam server and its collector. Never part of the app's build.
import type { AppDeps } from '../../src/app/deps';
import type { Navigator } from '../../src/app/navigator';
import { ApiServices } from '../../src/data-sources/api-services';
import { globals } from '../../src/globals';
import { createPlatform } from '../../src/platform/create-platform';
import { buildSettings } from '../../src/settings';

async function makeDeps(): Promise<AppDeps> {
  const platform = await createPlatform(buildSettings());
  const deps: AppDeps = {
    ...platform,
    navigator: null as unknown as Navigator,
    services: () => new ApiServices(deps),
  };
  return deps;
}

const harness = {
  /** Asks for a token, then runs the version check; gives what the check answered. */
  async checkVersionWithToken(): Promise<{ result: unknown; token: string | null }> {
    globals.appVersion = '1.0.0';
    globals.debugId = 'E2ECHECK01-SGP';
    const deps = await makeDeps();
    await deps.services().requestKey();
    const result = await deps.services().checkVersion();
    return { result, token: deps.prefs.getString('token') };
  },
};

(window as unknown as { realClient: typeof harness }).realClient = harness;

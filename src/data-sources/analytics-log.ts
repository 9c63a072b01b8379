import type { ServicePorts } from './ports';
import { globals } from '../globals';
import type { EventParams } from '../platform/analytics';
import { errorMessage } from './error-message';

type LogDeps = Pick<ServicePorts, 'analytics' | 'settings'>;

/** The caller's parameters in order, with app_name, platform and device_id set (kept in place when the caller has them). */
export function eventParams(deps: Pick<ServicePorts, 'settings'>, params: EventParams): EventParams {
  const fixed: EventParams = [
    ['app_name', deps.settings.appName],
    ['platform', globals.platformName],
    ['device_id', globals.deviceId],
  ];
  const out: EventParams = params.map(([k, v]) => {
    const f = fixed.find(([name]) => name === k);
    return [k, f ? f[1] : v];
  });
  for (const f of fixed) if (!out.some(([k]) => k === f[0])) out.push([f[0], f[1]]);
  return out;
}

/** One analytics event. Never rejects; callers don't wait for it. */
export async function logEvent(deps: LogDeps, name: string, params: EventParams = []): Promise<void> {
  try {
    await deps.analytics.logEvent(name, eventParams(deps, params));
  } catch (err) {
    console.log(`analytics event "${name}" failed: ${errorMessage(err)}`);
  }
}

/** One analytics screen view: the name unchanged, the class without blanks. Never rejects. */
export async function logPage(deps: Pick<ServicePorts, 'analytics'>, name: string): Promise<void> {
  try {
    await deps.analytics.logScreenView(name, name.replace(/\s+/g, ''));
  } catch (err) {
    console.log(`analytics screen "${name}" failed: ${errorMessage(err)}`);
  }
}

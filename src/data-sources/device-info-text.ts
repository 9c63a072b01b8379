import type { ServicePorts } from './ports';
import { globals } from '../globals';
import { errorMessage } from './error-message';

/** How long the public-address lookup may take. */
export const PUBLIC_IP_LIMIT_MS = 10_000;

type InfoDeps = Pick<ServicePorts, 'publicIp' | 'device' | 'clock'>;

async function publicAddress(deps: InfoDeps): Promise<string> {
  let handle: unknown;
  // The port has its own limit; our clock guards against a lookup that never settles.
  const limit = new Promise<never>((_, reject) => {
    handle = deps.clock.setTimeout(() => reject(new Error('public address lookup timed out')), PUBLIC_IP_LIMIT_MS);
  });
  try {
    return await Promise.race([deps.publicIp.lookup(PUBLIC_IP_LIMIT_MS), limit]);
  } catch (err) {
    console.log(errorMessage(err));
    return '';
  } finally {
    deps.clock.clearTimeout(handle);
  }
}

/** The device text of the "info" field: brand-model-address. Fails when the device information can't be read. */
export async function GetDeviceInfo(deps: InfoDeps): Promise<string> {
  const address = await publicAddress(deps);
  globals.platformName = 'Android';
  const info = await deps.device.getInfo();
  return `${info.brand ?? ''}-${info.model ?? ''}-${address}`;
}

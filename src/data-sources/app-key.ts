import type { ServicePorts } from './ports';
import { getUserInfor } from './api-urls';

type KeyDeps = Pick<ServicePorts, 'settings' | 'clock'>;

// One key per process and per dependency set: made at the first read, then fixed.
const serviceKeys = new WeakMap<object, string>();
const homeKeys = new WeakMap<object, string>();

function keyOnce(store: WeakMap<object, string>, deps: KeyDeps): string {
  let key = store.get(deps);
  if (key === undefined) {
    key = new getUserInfor(deps).key;
    store.set(deps, key);
  }
  return key;
}

/** The request key of the ApiServices operations. */
export function serviceAppKey(deps: KeyDeps): string {
  return keyOnce(serviceKeys, deps);
}

/** The request key of the requests that screens post themselves (made independently). */
export function homeAppKey(deps: KeyDeps): string {
  return keyOnce(homeKeys, deps);
}

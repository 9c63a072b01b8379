/*
 * Checks a product's settings and returns the same object, or throws one error listing every
 * problem found, so that they can be corrected together.
 */
import type { ProductSettings } from './product-settings';

/** Refuses settings that would give broken addresses or keys. */
export function validateSettings(s: ProductSettings): ProductSettings {
  const problems: string[] = [];
  for (const [name, host] of Object.entries(s.hosts)) {
    // The pattern's last slash is optional, so a root ending in "/dev" passes it; `endsWith` is
    // what refuses that one.
    if (!/^https?:\/\/[^/]+\/.*\/?$/.test(host) || !host.endsWith('/')) problems.push(`hosts.${name} must be an http(s) address ending in "/"`);
  }
  for (const [name, p] of [['apiBasePath', s.apiBasePath], ['secondBasePath', s.secondBasePath]] as const) {
    if (p.startsWith('/') || !p.endsWith('/')) problems.push(`${name} must be relative and end in "/"`);
  }
  if (s.secretText.length === 0) problems.push('secretText is empty');
  if (!s.appId || !s.appName || !s.appTitle) problems.push('appId, appName and appTitle are required');
  if (problems.length) throw new Error(`Invalid build settings "${s.key}": ${problems.join('; ')}`);
  return s;
}

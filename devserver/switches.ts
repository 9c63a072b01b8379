import { ENV_NAMES, SWITCH_MODES, type EnvName, type SwitchSetting } from './types';

/** Where a request lands: an environment's base and path, or a path outside them ("ip"). */
export interface Target {
  env: EnvName | null;
  base: string;
  path: string;
}

export function pathMatches(switchPath: string, t: Target): boolean {
  const qualified = t.base ? `${t.base}/${t.path}` : t.path;
  if (switchPath === t.path || switchPath === qualified) return true;
  return switchPath.endsWith('/') && (t.path.startsWith(switchPath) || qualified.startsWith(switchPath));
}

export class Switches {
  private list: SwitchSetting[] = [];

  all(): SwitchSetting[] {
    return this.list.map((s) => ({ ...s }));
  }

  clear(): void {
    this.list = [];
  }

  /** Sets or, with "off", removes the switch of one scope; "off" without a scope clears all. */
  set(setting: SwitchSetting): void {
    const same = (s: SwitchSetting) => s.env === setting.env && s.path === setting.path;
    if (setting.mode === 'off') {
      if (setting.env === undefined && setting.path === undefined) this.clear();
      else this.list = this.list.filter((s) => !same(s));
      return;
    }
    this.list = [...this.list.filter((s) => !same(s)), { ...setting }];
  }

  /**
   * The switch that decides a request: an environment or path that is down wins; otherwise
   * the most specific one (environment and path, then path, then environment). "notoken"
   * only ever concerns the token request.
   */
  find(t: Target, isTokenRequest: boolean): SwitchSetting | undefined {
    const hits = this.list.filter(
      (s) =>
        (s.env === undefined || s.env === t.env) &&
        (s.path === undefined || pathMatches(s.path, t)) &&
        (s.mode !== 'notoken' || isTokenRequest) &&
        // A switch without a path belongs to an environment; it never touches /ip or the collector.
        (s.path !== undefined || t.env !== null),
    );
    const down = hits.find((s) => s.mode === 'down');
    if (down) return down;
    const rank = (s: SwitchSetting) => (s.env !== undefined ? 1 : 0) + (s.path !== undefined ? 2 : 0);
    return hits.sort((a, b) => rank(b) - rank(a))[0];
  }
}

/** Checks a switch request; gives the problem as text, or the switch. */
export function parseSwitch(body: unknown): SwitchSetting | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'a JSON object is expected';
  const b = body as Record<string, unknown>;
  if (b.env !== undefined && !ENV_NAMES.includes(b.env as EnvName)) return `env must be one of ${ENV_NAMES.join(', ')}`;
  if (b.path !== undefined && (typeof b.path !== 'string' || b.path === '' || b.path.startsWith('/'))) return 'path must be a relative path such as "check_version"';
  if (!SWITCH_MODES.includes(b.mode as SwitchSetting['mode'])) return `mode must be one of ${SWITCH_MODES.join(', ')}`;
  if (b.status !== undefined && (!Number.isInteger(b.status) || (b.status as number) < 100 || (b.status as number) > 599)) return 'status must be a whole number from 100 to 599';
  if (b.delayMs !== undefined && (typeof b.delayMs !== 'number' || !(b.delayMs >= 0))) return 'delayMs must be a number of at least 0';
  if (b.body !== undefined && typeof b.body !== 'string') return 'body must be a text';
  if (b.contentType !== undefined && (typeof b.contentType !== 'string' || !/^[\w.+-]+\/[\w.+-]+(\s*;[^\r\n]*)?$/.test(b.contentType))) return 'contentType must be a media type such as "application/json"';
  if (b.mode === 'notoken' && b.path !== undefined) return '"notoken" concerns an environment, without a path';
  const setting: SwitchSetting = { mode: b.mode as SwitchSetting['mode'] };
  if (b.env !== undefined) setting.env = b.env as EnvName;
  if (b.path !== undefined) setting.path = b.path as string;
  if (b.status !== undefined) setting.status = b.status as number;
  if (b.delayMs !== undefined) setting.delayMs = b.delayMs as number;
  if (b.body !== undefined) setting.body = b.body as string;
  if (b.contentType !== undefined) setting.contentType = b.contentType as string;
  return setting;
}

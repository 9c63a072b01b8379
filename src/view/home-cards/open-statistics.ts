import type { AppDeps } from '../../app/deps';
import { logEvent } from '../../data-sources/analytics-log';
import { Statistics } from '../statistics/Statistics';

/** A tap on the pass-rate card: the dashboard event, then the statistics page. */
export function openStatistics(deps: Pick<AppDeps, 'analytics' | 'settings' | 'navigator'>): Promise<void> {
  void logEvent(deps, 'main_dashboard_click');
  return deps.navigator.push(Statistics, {});
}

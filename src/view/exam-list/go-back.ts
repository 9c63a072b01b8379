import type { AppDeps } from '../../app/deps';
import { logPage } from '../../data-sources/analytics-log';

/**
 * The back arrow of the pages opened from Home (exam list, results list,
 * settings, about page): logs the screen name "Main" and closes the page.
 */
export function goBack(deps: Pick<AppDeps, 'analytics' | 'navigator'>): Promise<void> {
  void logPage(deps, 'Main');
  return deps.navigator.pop();
}

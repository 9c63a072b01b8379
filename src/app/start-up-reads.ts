import { globals } from '../globals';
import type { Prefs } from '../platform/prefs';

/** Phone below this shorter window side (logical pixels), tablet from it on. */
export const TABLET_MIN_SIDE = 610;

/** "phone" when the shorter side is below 610; every other value, NaN included, is a tablet. */
export function deviceTypeOf(size: { width: number; height: number }): 'phone' | 'tablet' {
  const shorter = Math.min(size.width, size.height);
  return shorter < TABLET_MIN_SIDE ? 'phone' : 'tablet';
}

/** The user settings read at start into the globals. */
export function readStartUpSettings(prefs: Prefs, windowSize: { width: number; height: number }): void {
  const savedUserName = prefs.getString('userName') ?? '';
  const savedFontSize = prefs.getString('font') ?? '';
  globals.savedUserName = savedUserName;
  globals.savedFontSize = savedFontSize;
  globals.userName = savedUserName;
  // Any other stored text is used unchanged; the settings only write "20" to "24".
  globals.examTextSize = savedFontSize === '' ? '20' : savedFontSize;
  globals.deviceType = deviceTypeOf(windowSize);
}

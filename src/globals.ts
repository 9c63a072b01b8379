/*
 * Keeps the settings and device values that the whole app shares, with one function supplying
 * their starting values both at load and at reset.
 */
import { Environment } from './data-sources/environment';

/**
 * The process-wide globals. One mutable object, written only where the app
 * writes them; tests call resetGlobals().
 */
export interface Globals {
  environment: Environment;
  userName: string;
  examTextSize: string;
  savedUserName: string | null;
  savedFontSize: string | null;
  deviceType: 'phone' | 'tablet';
  logMainPage: boolean;
  platformName: string;
  deviceId: string;
  appVersion: string;
  debugId: string;
  versionCheckResult: unknown;
  numCategory: string;
  currentLanguage: string;
  iosStoreId: string;
}

/**
 * Builds a new object per call, so later writes to the globals cannot alter the starting values.
 */
function initial(): Globals {
  return {
    environment: Environment.prod,
    userName: '',
    examTextSize: '20',
    savedUserName: null,
    savedFontSize: null,
    deviceType: 'phone',
    logMainPage: true,
    platformName: 'Android',
    deviceId: '',
    appVersion: '',
    debugId: '',
    versionCheckResult: null,
    numCategory: '',
    currentLanguage: '',
    iosStoreId: '',
  };
}

export const globals: Globals = initial();

export function resetGlobals(): void {
  // Copies into the existing object, because importers hold a reference to it.
  Object.assign(globals, initial());
}

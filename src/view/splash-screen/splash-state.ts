import { globals } from '../../globals';

export const SPLASH_DELAY_MS = 1000;

/** After the splash: the welcome screen at first run, else Home. A name of blanks counts as a name. */
export function splashTarget(userName: string = globals.userName): 'wellcome' | 'home' {
  return userName === '' ? 'wellcome' : 'home';
}

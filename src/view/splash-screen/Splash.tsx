/*
 * Shows the app's mark and a spinner while a timer runs, then replaces itself with the welcome
 * screen or a new Home. The target is worked out when the timer fires, not at mount, so it follows
 * the user name as it stands then.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { useDeps } from '../../app/deps';
import { useAccessibleNames } from '../../l10n/accessible-names';
import { Wellcome } from '../wellcome/Wellcome';
import { SPLASH_DELAY_MS, splashTarget } from './splash-state';
import './splash.css';

/** The first page: the app's mark for a second, then the welcome screen or Home. */
export function Splash() {
  const deps = useDeps();
  const a11y = useAccessibleNames();
  useEffect(() => {
    // Warm the cache with the dashboard's background.
    const picture = new Image();
    picture.src = 'assets/images/home_background.png';
    const timer = deps.clock.setTimeout(() => {
      if (splashTarget() === 'wellcome') void deps.navigator.replace(Wellcome, {});
      else void deps.navigator.replaceWithNewHome();
    }, SPLASH_DELAY_MS);
    // Leaving early cancels the timer, so a page already gone does not navigate.
    return () => deps.clock.clearTimeout(timer);
  }, [deps]);
  return (
    <IonContent className="splash-page">
      <div className="splash" data-testid="splash">
        <img src="assets/splash.png" alt="" width={200} />
        <IonSpinner name="crescent" className="splash-spinner" aria-label={a11y.loading} />
      </div>
    </IonContent>
  );
}

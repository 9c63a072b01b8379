import { IonSpinner } from '@ionic/react';
import { useMemo, useRef } from 'react';
import { usePagedCards } from '../shared/use-paged-cards';
import type { UserInfoState } from './user-info-state';
import { AppTile } from './AppTile';

/** Tiles drawn at first, and added each time the strip is scrolled near the last. */
const APPS_PER_PAGE = 20;

/** The strip of the family's other apps: a spinner, "no information" or the tiles. */
export function OtherAppsStrip({ state, noInformation }: { state: UserInfoState; noInformation: string }) {
  const view = state.otherApps;
  const apps = useMemo(() => state.visibleApps(), [state, view]);
  // A long stored list is drawn a few tiles at a time, the next as the strip is scrolled near its end.
  const scroller = useRef<HTMLDivElement | null>(null);
  const across = useMemo(() => ({ scroller }), []);
  const { shown, more, hasMore } = usePagedCards(apps.length, apps, APPS_PER_PAGE, across);
  if (view.kind === 'loading') {
    return (
      <div className="settings-apps settings-apps--centre">
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (view.kind === 'failed') {
    return (
      <div className="settings-apps settings-apps--centre" data-testid="other-apps-none">
        {noInformation}
      </div>
    );
  }
  return (
    <div className="settings-apps" data-testid="other-apps" ref={scroller}>
      {apps.slice(0, shown).map((app, i) => (
        <AppTile key={`${i}-${app.appid}`} app={app} state={state} />
      ))}
      {hasMore && <div ref={more} className="settings-apps__more" aria-hidden="true" />}
    </div>
  );
}

/*
 * Turns the state's otherApps into one of three views. The kind field picks the branch, and only a
 * loaded list reaches the tiles.
 */
import { IonSpinner } from '@ionic/react';
import type { UserInfoState } from './user-info-state';
import { AppTile } from './AppTile';

/** The strip of the family's other apps: a spinner, "no information" or the tiles. */
export function OtherAppsStrip({ state, noInformation }: { state: UserInfoState; noInformation: string }) {
  const view = state.otherApps;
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
  // The list may have no visible application, for example when it names just this product; the
  // strip is then empty, without the "no information" text.
  return (
    <div className="settings-apps" data-testid="other-apps">
      {state.visibleApps().map((app) => (
        <AppTile key={app.appid} app={app} state={state} />
      ))}
    </div>
  );
}

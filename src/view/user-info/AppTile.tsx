/*
 * Draws one application of the strip as a button, stepping through its icon sources as each fails
 * to load and ending on the first letter of its name.
 */
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import type { Other } from '../../models/other';
import type { UserInfoState } from './user-info-state';

export function AppTile({ app, state }: { app: Other; state: UserInfoState }) {
  // The server's icon first, then the bundled picture of the same name, then a plain tile.
  const sources = [state.iconUrl(app), state.fallbackIconUrl(app)].filter((s): s is string => s !== null);
  // Index into sources. Each load error adds one; past the last source src is undefined and the
  // letter tile is drawn, without a spinner.
  const [attempt, setAttempt] = useState(0);
  const [loading, setLoading] = useState(true);
  const src = sources[attempt];
  return (
    <button type="button" className="settings-app" data-testid="other-app" onClick={() => state.tapOtherApp(app)}>
      <span className="settings-app__icon">
        {src ? (
          <img
            key={src}
            src={src}
            alt=""
            width={70}
            height={70}
            onLoad={() => setLoading(false)}
            onError={() => {
              // The next picture has to load from scratch, so the spinner returns until its
              // onLoad. The img is keyed by src, so it is remounted.
              setLoading(true);
              setAttempt((a) => a + 1);
            }}
          />
        ) : (
          <span className="settings-app__placeholder">{app.appname.slice(0, 1).toUpperCase()}</span>
        )}
        {src && loading ? <IonSpinner name="circular" className="settings-app__spinner" /> : null}
      </span>
      <span className="settings-app__name">{app.appname}</span>
    </button>
  );
}

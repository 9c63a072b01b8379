/*
 * Renders the dashboard's header: a greeting with the stored name, two picture buttons that hand
 * their taps to the callbacks, and the overview card beneath. The name is read from the prefs
 * during the render, so a changed name appears only when the header renders again.
 */
import { useDeps } from '../../app/deps';
import { useLabels } from '../../l10n/app-localizations';
import { ScoreCardWidget } from '../home-cards/ScoreCardWidget';
import { useAccessibleNames } from '../../l10n/accessible-names';

/** The learner's name for the greeting; "Error" when none is stored. */
export function getUserName(prefs: { getString(key: string): string | null }): string {
  // Only a null falls back to "Error"; a name stored as an empty text is shown as it is.
  return prefs.getString('userName') ?? 'Error';
}

export interface AppBarWidgetProps {
  deviceType: 'phone' | 'tablet';
  onTips: () => void;
  onSettings: () => void;
}

/** The dashboard's top: greeting, tips and settings. */
export function AppBarWidget({ deviceType, onTips, onSettings }: AppBarWidgetProps) {
  const a11y = useAccessibleNames();
  const { prefs } = useDeps();
  const t = useLabels();
  const name = getUserName(prefs);
  // Affects the icon sizes only. On a tablet the tips picture gets a height alone, so its width
  // follows from its own proportions.
  const tablet = deviceType === 'tablet';
  return (
    <header className="home-app-bar">
      <div className="home-app-bar-row">
        <h1 className="home-greeting" data-testid="home-greeting">
          {t.hello}, <strong>{name}!</strong>
        </h1>
        <div className="home-app-bar-actions">
          <button type="button" className="home-icon-button" aria-label={a11y.tips} data-testid="tips-button" onClick={onTips}>
            <img src="assets/images/tipsIcon.svg" alt="" style={tablet ? { height: 35 } : { width: 40, height: 40 }} />
          </button>
          <button type="button" className="home-icon-button" aria-label={t.setting} data-testid="settings-button" onClick={onSettings}>
            <img src="assets/images/setting_icon.png" alt="" style={tablet ? { width: 30, height: 30 } : { width: 25, height: 25 }} />
          </button>
        </div>
      </div>
      <div className="home-app-bar-overview">
        <ScoreCardWidget value={0.1} />
      </div>
    </header>
  );
}

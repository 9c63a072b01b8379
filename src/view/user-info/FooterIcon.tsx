import { IonIcon } from '@ionic/react';

/** A round link button of the settings footer. */
export function FooterIcon({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="settings-footer__icon" aria-label={label} onClick={onTap}>
      <IonIcon aria-hidden="true" icon={icon} />
    </button>
  );
}

/*
 * Renders one settings row as a real button, so the whole width takes the tap and the keyboard
 * works too.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { type ReactNode } from 'react';

interface RowProps {
  icon: string;
  label: string;
  /**
   * Left out, no value element is drawn; the check is against undefined, so an empty string still
   * gets its element.
   */
  value?: ReactNode;
  /**
   * Shown unless the caller passes false.
   */
  arrow?: boolean;
  danger?: boolean;
  testId: string;
  onTap: () => void;
}

/** A tappable row of a settings section: icon, label, value and arrow. */
export function Row({ icon, label, value, arrow = true, danger, testId, onTap }: RowProps) {
  return (
    <button type="button" className={`settings-row settings-row--tap${danger ? ' settings-row--danger' : ''}`} data-testid={testId} onClick={onTap}>
      <IonIcon aria-hidden="true" className="settings-row__icon" icon={icon} />
      <span className="settings-row__label">{label}</span>
      {value !== undefined ? <span className="settings-row__value">{value}</span> : null}
      {arrow ? <IonIcon aria-hidden="true" className="settings-row__arrow" icon={chevronForward} /> : null}
    </button>
  );
}

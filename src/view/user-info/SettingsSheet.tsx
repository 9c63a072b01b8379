/*
 * Shows a list of choices in an Ionic modal that its owner controls. The owner holds the open flag
 * and the checked marks; the sheet only reports taps and dismissals. A dismissal calls
 * onRequestClose as it begins and onClosed once the modal has gone.
 */
import { IonModal } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { useDeps } from '../../app/deps';
import { getDeviceType } from '../detail-result/get-device-type';

export interface SheetItem {
  /**
   * Handed back through onTap and also used as the React key, so it must be unique within one
   * sheet.
   */
  key: string;
  label: string;
  checked: boolean;
}

export interface SettingsSheetProps {
  isOpen: boolean;
  title: string;
  items: readonly SheetItem[];
  /**
   * A tap does not close the sheet. The owner closes it for a single choice, or leaves it up so
   * several items can be toggled.
   */
  onTap: (key: string) => void;
  /** The sheet has gone, however it was closed. */
  onClosed: () => void;
  /** Asks for the sheet to close (system back, tap outside). */
  onRequestClose: () => void;
  testId: string;
}

/** A bottom sheet listing choices with an orange dot, the chosen ones checked. */
export function SettingsSheet({ isOpen, title, items, onTap, onClosed, onRequestClose, testId }: SettingsSheetProps) {
  const { navigator } = useDeps();
  const tablet = getDeviceType() === 'tablet';

  // While the sheet is up, the system back closes it rather than the screen.
  useEffect(() => {
    // A closed sheet must not take the back handler, since several sheets are mounted at once and
    // at most one is open.
    if (!isOpen) return;
    // The returned function is the effect's cleanup, run on closing and unmounting. A new
    // onRequestClose on each render would register the handler again each time, so owners pass a
    // stable callback.
    return navigator.setBackHandler(onRequestClose);
  }, [isOpen, navigator, onRequestClose]);

  return (
    <IonModal isOpen={isOpen} className="settings-sheet" aria-label={title} onDidDismiss={onClosed} onWillDismiss={onRequestClose}>
      <div className="settings-sheet__body" data-testid={testId} role="dialog" aria-label={title}>
        <div className="settings-sheet__handle" />
        <h2 className="settings-sheet__title" style={{ fontSize: tablet ? 20 : 16 }}>
          {title}
        </h2>
        <ul className="settings-sheet__list">
          {items.map((item) => (
            <li key={item.key}>
              <button
                type="button"
                className="settings-sheet__item"
                aria-pressed={item.checked}
                data-checked={item.checked ? 'yes' : 'no'}
                style={{ fontSize: tablet ? 18 : 14 }}
                onClick={() => onTap(item.key)}
              >
                <span className="settings-sheet__dot" />
                <span className="settings-sheet__label">{item.label}</span>
                {item.checked ? <CheckMark /> : null}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </IonModal>
  );
}

function CheckMark(): ReactNode {
  return (
    <svg className="settings-sheet__check" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#4F3195" />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/*
 * Lets the user pick the reminder's hour and minute in a modal sheet. The picker starts from the
 * state's selected time, and nothing reaches the state until OK is tapped. Cancel, system back and
 * a tap outside just close the sheet.
 */
import { IonDatetime, IonModal } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useDeps } from '../../app/deps';
import { getDeviceType } from '../detail-result/get-device-type';
import { timeText, UserInfoState } from './user-info-state';

/** The bottom sheet with the reminder's time picker. */
export function TimePicker(props: { isOpen: boolean; state: UserInfoState; title: string; cancelLabel: string; okLabel: string; onClose: () => void }) {
  const { isOpen, state, title, cancelLabel, okLabel, onClose } = props;
  const { navigator, clock } = useDeps();
  const picker = useRef<HTMLIonDatetimeElement>(null);

  useEffect(() => {
    if (!isOpen) return;
    return navigator.setBackHandler(onClose);
  }, [isOpen, navigator, onClose]);

  const now = new Date(clock.nowMs());
  // Local calendar date, padded to two digits: 5 March 2030 gives 2030-03-05. getMonth counts from
  // 0, hence the + 1.
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  // The picker shows only the time, but its value is a full local date and time, such as
  // 2030-03-05T07:05:00.
  const value = `${day}T${timeText(state.selectedTime)}:00`;

  const confirm = async () => {
    const el = picker.current;
    if (el) {
      // Commits the wheel's position to the element's value, so it must finish before the value is
      // read.
      await el.confirm();
      // Takes the first HH:MM pair, with or without a date before it: 2030-03-05T07:05:00 gives
      // hour 7 and minute 5. A value without such a pair leaves the reminder as it was.
      const picked = /T?(\d{2}):(\d{2})/.exec(String(el.value ?? ''));
      if (picked) void state.pickTime({ hour: Number(picked[1]), minute: Number(picked[2]) });
    }
    onClose();
  };

  return (
    <IonModal isOpen={isOpen} className="settings-sheet" aria-label={title} onWillDismiss={onClose}>
      <div className="settings-sheet__body settings-time" data-testid="time-sheet" role="dialog" aria-label={title}>
        <div className="settings-sheet__handle" />
        <h2 className="settings-sheet__title" style={{ fontSize: getDeviceType() === 'tablet' ? 20 : 16 }}>
          {title}
        </h2>
        {isOpen ? <IonDatetime ref={picker} presentation="time" hourCycle="h23" value={value} className="settings-time__picker" /> : null}
        <div className="settings-time__actions">
          <button type="button" className="app-button outline" onClick={onClose}>
            {cancelLabel}
          </button>
          <button type="button" className="app-button" data-testid="time-ok" onClick={() => void confirm()}>
            {okLabel}
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/*
 * Contents of the dialogs that the settings screen opens through the navigator. The reset and
 * environment cards keep no state and only report the button pressed, so acting and closing are up
 * to the caller. The name dialog instead edits the shared UserInfoState directly, and puts the
 * empty-name alert on top of itself when saving is refused.
 */
import { useEffect, useRef } from 'react';
import { useDeps } from '../../app/deps';
import { Environment } from '../../data-sources/environment';
import { useLabels } from '../../l10n/app-localizations';
import { useNotifier } from '../../provider/use-notifier';
import { NAME_MAX_LENGTH, type UserInfoState } from './user-info-state';

/** The name dialog: the field keeps its text while the screen is open. */
export function NameDialog({ state, close }: { state: UserInfoState; close: () => void }) {
  const t = useLabels();
  const deps = useDeps();
  // The field is controlled: typed text goes to state.setNameText and comes back as
  // state.nameText. Without a redraw on that change React would put the old text back.
  useNotifier(state);
  const field = useRef<HTMLInputElement>(null);
  const card = useRef<HTMLDivElement>(null);

  // The delay runs on deps.clock, the same clock that has to cancel it below.
  useEffect(() => {
    // Focus once the dialog has come up, with the cursor at the end of the text.
    const handle = deps.clock.setTimeout(() => {
      const el = field.current;
      // The field may be gone by the time the timer fires.
      if (!el) return;
      el.focus();
      // An empty selection at the length of the text is a cursor behind it: for "Anna" both ends
      // are 4.
      el.setSelectionRange(el.value.length, el.value.length);
    }, 150);
    // Closing the dialog within the 150 ms cancels the pending focus.
    return () => deps.clock.clearTimeout(handle);
  }, [deps]);

  // Shared by the Save button and the Enter key, so both treat an empty name alike.
  const save = () => {
    if (state.saveName() === 'empty') {
      // As tall as this dialog, so that none of it shows cut at the alert's edges below its dimming.
      const heightPx = card.current?.getBoundingClientRect().height;
      // The height is undefined when the card is not mounted; the alert then simply has no
      // minimum.
      void deps.navigator.showDialog(() => <EmptyNameAlert minHeightPx={heightPx} />, { dismissible: true });
      // The name dialog stays open under the alert, so the learner can go on typing once it is
      // dismissed.
      return;
    }
    close();
  };

  // The cursor is also moved to the end in onFocus, which covers focus gained without the timer,
  // such as by the Tab key.
  return (
    <div ref={card} className="settings-dialog" data-testid="name-dialog" role="dialog" aria-label={t.yourName}>
      <h2 className="settings-dialog__title">{t.yourName}</h2>
      <input
        ref={field}
        className="settings-dialog__field"
        data-testid="name-field"
        value={state.nameText}
        maxLength={NAME_MAX_LENGTH}
        autoCapitalize="words"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        aria-label={t.yourName}
        onFocus={(e) => e.currentTarget.setSelectionRange(e.currentTarget.value.length, e.currentTarget.value.length)}
        onChange={(e) => state.setNameText(e.currentTarget.value)}
        onKeyDown={(e) => {
          // No form surrounds the field, so Enter would do nothing by itself.
          if (e.key === 'Enter') save();
        }}
      />
      <div className="settings-dialog__actions">
        <button type="button" className="settings-dialog__text-button" onClick={close}>
          {t.cancel}
        </button>
        <button type="button" className="settings-dialog__text-button" data-testid="name-save" onClick={save}>
          {t.save}
        </button>
      </div>
    </div>
  );
}

/** Shown over the name dialog when Save finds the field empty. */
export function EmptyNameAlert({ minHeightPx }: { minHeightPx?: number }) {
  // The measured height includes padding and border, hence border-box: 240 px measured gives a
  // card at least 240 px tall, where content-box would add the padding again.
  return (
    <div className="settings-dialog" data-testid="name-alert" role="alertdialog" aria-label="Error" style={{ minHeight: minHeightPx, boxSizing: 'border-box' }}>
      <h2 className="settings-dialog__title">Error</h2>
      <p className="settings-dialog__text">Please insert a name.</p>
    </div>
  );
}

/**
 * Closes nothing by itself; both callbacks must see to that.
 */
export function ResetConfirmDialog({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  const t = useLabels();
  return (
    <div className="app-dialog-card" data-testid="reset-confirm" role="alertdialog" aria-label={t.confirmDeleteReviewData}>
      <img className="app-dialog-picture" src="assets/images/info_dialog.png" alt="" />
      <p className="app-dialog-text">{t.confirmDeleteReviewData}</p>
      <div className="app-dialog-buttons">
        <button type="button" className="app-button outline" onClick={onNo}>
          {t.no}
        </button>
        <button type="button" className="app-button" onClick={onYes}>
          {t.yes}
        </button>
      </div>
    </div>
  );
}

/** The hidden dialog that switches the server for the running process. */
export function EnvironmentDialog({ text, onChoose }: { text: string; onChoose: (env: Environment.dev | Environment.prod) => void }) {
  // The choice is limited by type to dev and prod, and the card stays up after a press unless
  // onChoose leads to its closing.
  return (
    <div className="app-dialog-card" data-testid="environment-dialog" role="dialog" aria-label={text}>
      <img className="app-dialog-picture" src="assets/images/info_dialog.png" alt="" />
      <p className="app-dialog-text">{text}</p>
      <div className="app-dialog-buttons">
        <button type="button" className="app-button outline" onClick={() => onChoose(Environment.dev)}>
          Dev
        </button>
        <button type="button" className="app-button" onClick={() => onChoose(Environment.prod)}>
          Prod
        </button>
      </div>
    </div>
  );
}

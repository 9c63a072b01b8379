/*
 * Shows a question with a "no" and a "yes" button and hands the answer to the matching callback.
 * It keeps no state and does not hide itself, so whoever renders it also takes it down.
 */
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { useLabels } from '../../l10n/app-localizations';
import './question-review.css';

export interface DeleteConfirmDialogProps {
  /**
   * Called by the outlined button; nothing else in the dialog reports a refusal.
   */
  onNo: () => void;
  onYes: () => void;
}

/** Asks before the ticked questions are deleted; only its buttons close it. */
export function DeleteConfirmDialog({ onNo, onYes }: DeleteConfirmDialogProps) {
  const t = useLabels();
  // One label is both the visible message and the accessible name, so the two can't drift apart;
  // the picture's empty alt keeps it out of screen readers.
  return (
    <div className="review-confirm" role="alertdialog" aria-label={t.confirmDeleteSelectedQuestions} data-testid="review-delete-confirm">
      <img className="review-confirm__picture" src="assets/images/info_dialog.png" alt="" width={196} height={139} />
      <p className="review-confirm__message" style={AppStyles.dialogText}>
        {t.confirmDeleteSelectedQuestions}
      </p>
      <div className="review-confirm__buttons">
        <button
          type="button"
          className="review-button review-button--outline"
          style={{ ...AppStyles.secondaryButton, borderColor: AppColors.greenPrimary }}
          onClick={onNo}
        >
          {t.no}
        </button>
        <button
          type="button"
          className="review-button review-button--filled"
          style={{ ...AppStyles.primaryButton, background: AppColors.greenPrimary, borderColor: AppColors.greenPrimary }}
          onClick={onYes}
        >
          {t.yes}
        </button>
      </div>
    </div>
  );
}

import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import './confirm-dialog.css';

export interface ConfirmDialogProps {
  message: string;
  /** The label of the refusing button, in the current language; without it the dialog has "OK" alone. */
  noLabel?: string;
  onNo?: () => void;
  onOk: () => void;
}

/**
 * A question or a notice with the info picture: the outlined refusal (when it
 * has a label) and the filled "OK".
 */
export function ConfirmDialog({ message, noLabel, onNo, onOk }: ConfirmDialogProps) {
  return (
    <div className="confirm-dialog" role="alertdialog" aria-label={message}>
      <img className="confirm-dialog__picture" src="assets/images/info_dialog.png" alt="" width={196} height={139} />
      <p className="confirm-dialog__message" style={AppStyles.dialogText}>
        {message}
      </p>
      <div className="confirm-dialog__buttons">
        {noLabel !== undefined && (
          <button
            type="button"
            className="confirm-dialog__button confirm-dialog__button--no"
            style={{ ...AppStyles.secondaryButton, borderColor: AppColors.greenPrimary }}
            onClick={onNo}
          >
            {noLabel}
          </button>
        )}
        <button
          type="button"
          className="confirm-dialog__button confirm-dialog__button--ok"
          style={{ ...AppStyles.primaryButton, background: AppColors.greenPrimary, borderColor: AppColors.greenPrimary }}
          onClick={onOk}
        >
          OK
        </button>
      </div>
    </div>
  );
}

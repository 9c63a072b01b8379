/*
 * Asks the learner for a reply and hands the outcome to the close callback, without sending
 * anything itself. Text and error flag live in local state and are passed to the shared report
 * text field, so they start afresh with each mount. Send with an empty field raises the error and
 * keeps the dialog open.
 */
import { useState } from 'react';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { useLabels } from '../../l10n/app-localizations';
import { ReportTextField } from '../report-dialog/MyDialog';
import '../report-dialog/report-dialog.css';

export interface ResponseDialogProps {
  /** Closes the dialog with the typed text, or false for Cancel. */
  close: (value: string | false) => void;
}

/** The reply dialog of a report thread. */
export function ResponseDialog({ close }: ResponseDialogProps) {
  const t = useLabels();
  // The text is not trimmed: three blanks have length 3, pass the check on Send and reach close as
  // they are.
  const [text, setText] = useState('');
  // Raised by Send on an empty text and lowered when the field is tapped or focused, not by
  // typing.
  const [isEmpty, setIsEmpty] = useState(false);
  return (
    <div className="report-dialog" data-testid="response-dialog" role="dialog" aria-label={t.yourResponse}>
      <div className="report-dialog__scroll">
        <div style={AppStyles.reportDialogTitle}>{t.yourResponse}:</div>
        <ReportTextField
          value={text}
          isEmpty={isEmpty}
          onChange={setText}
          onTap={() => setIsEmpty(false)}
          emptyText={t.fieldCantBeEmpty}
          ariaLabel={t.yourResponse}
        />
        <div className="report-dialog__buttons" style={{ marginTop: 16 }}>
          <button
            type="button"
            className="report-dialog__button report-dialog__button--outline"
            style={{ ...AppStyles.secondaryButton, borderColor: AppColors.greenPrimary }}
            onClick={() => close(false)}
          >
            {t.cancel}
          </button>
          <button
            type="button"
            className="report-dialog__button report-dialog__button--filled"
            data-testid="response-dialog-send"
            style={{ ...AppStyles.primaryButton, background: AppColors.greenPrimary, borderColor: AppColors.greenPrimary }}
            onClick={() => (text.length === 0 ? setIsEmpty(true) : close(text))}
          >
            {t.send}
          </button>
        </div>
      </div>
    </div>
  );
}

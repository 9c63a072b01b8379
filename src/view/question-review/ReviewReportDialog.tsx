/*
 * Shows a question as plain text above a field for the learner's report, with buttons to cancel or
 * send. The text, the empty-field mark and the sending belong to ReviewReportDialogState; the
 * component passes input to it and redraws when it notifies. QuestionReviewState opens this dialog
 * when its lookup finds no report id for the question.
 */
import { useState } from 'react';
import { useDeps } from '../../app/deps';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { useLabels } from '../../l10n/app-localizations';
import { useNotifier } from '../../provider/use-notifier';
import { ReportTextField } from '../report-dialog/MyDialog';
import { questionPlainText } from '../report-dialog/send-report';
import type { ReviewEntry } from '../../history/question-entries';
import { ReviewReportDialogState } from './review-report-dialog-state';
import './question-review.css';

export interface ReviewReportDialogProps {
  /** The card's entry: its "question" and "id" are read. */
  question: Pick<ReviewEntry, 'id' | 'question'>;
  /**
   * Taken from the card's entry by the opener; it is not displayed, only handed to the dialog's
   * state.
   */
  quizId: string;
}

/** Reports a question from the review; a tap outside closes it. */
export function ReviewReportDialog({ question, quizId }: ReviewReportDialogProps) {
  const deps = useDeps();
  const t = useLabels();
  // Created once per opening, so typed text outlives redraws. It keeps the question and quizId of
  // the first draw; later props would change the displayed question but not the state. The last
  // argument lets the state close the dialog without knowing how it was opened.
  const [state] = useState(
    () => new ReviewReportDialogState(deps, question, quizId, () => void deps.navigator.closeCurrentRoute()),
  );
  // The field's value and its empty mark are read from the state, so without this subscription
  // typing would not show up. Labels are not given to the state, which is why submit receives the
  // "report sent" text as an argument.
  useNotifier(state);
  return (
    <div className="review-report-dialog" data-testid="review-report-dialog" role="dialog" aria-label={t.reportLabel}>
      <div style={AppStyles.reportDialogTitle}>{t.questionLabel}:</div>
      <div className="review-report-dialog__question" style={AppStyles.reportDialogText}>
        {questionPlainText(question.question)}
      </div>
      <div style={AppStyles.reportDialogTitle}>{t.reportLabel}:</div>
      <ReportTextField
        block="review-report-dialog"
        testId="review-report-text"
        errorTestId={null}
        ariaLabel={t.reportLabel}
        value={state.text}
        isEmpty={state.isEmpty}
        onChange={(v) => state.setText(v)}
        onTap={() => state.onFieldTap()}
        emptyText={t.fieldCantBeEmpty}
      />
      <div className="review-report-dialog__buttons">
        <button
          type="button"
          className="review-button review-button--outline"
          style={{ ...AppStyles.secondaryButton, borderColor: AppColors.greenPrimary }}
          onClick={() => state.close()}
        >
          {t.cancel}
        </button>
        <button
          type="button"
          className="review-button review-button--filled"
          style={{ ...AppStyles.primaryButton, background: AppColors.greenPrimary, borderColor: AppColors.greenPrimary }}
          onClick={() => state.submit(t.reportSent)}
        >
          {t.send}
        </button>
      </div>
    </div>
  );
}

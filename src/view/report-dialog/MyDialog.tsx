/*
 * Draws the dialog for reporting a question and supplies the text field that the reply dialog of a
 * report thread uses too. The dialog keeps no form data in React: typing, tapping and the buttons
 * call a MyDialogState, and the field is drawn from that object's text and error flag. Showing
 * goes through the navigator, and Cancel closes through the state object. The text field holds no
 * state of its own and reports each event to its owner.
 */
import { useState } from 'react';
import type { AppDeps } from '../../app/deps';
import { useDeps } from '../../app/deps';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { useLabels } from '../../l10n/app-localizations';
import type { Question } from '../../models/question';
import { useNotifier } from '../../provider/use-notifier';
import { MyDialogState } from './my-dialog-state';
import { questionPlainText } from './send-report';
import './report-dialog.css';

export interface MyDialogProps {
  question: Question;
  quizId: string;
}

/** The report-a-question dialog. Open it with `showMyDialog`. */
export function MyDialog({ question, quizId }: MyDialogProps) {
  const deps = useDeps();
  const t = useLabels();
  // The initializer function runs once per mount, so the typed text survives re-renders. A
  // question or quizId that changes later doesn't reach this object, although the question text
  // above the field would follow the new prop.
  const [state] = useState(() => new MyDialogState(deps, question, quizId));
  // The state object is changed in place and keeps its identity, which React wouldn't notice; this
  // subscription makes the dialog draw again.
  useNotifier(state);
  return (
    <div className="report-dialog" data-testid="report-dialog" role="dialog" aria-label={t.reportLabel}>
      <div className="report-dialog__scroll">
        <div style={AppStyles.reportDialogTitle}>{t.questionLabel}:</div>
        <div className="report-dialog__question" style={AppStyles.reportDialogText} data-testid="report-dialog-question">
          {questionPlainText(question.question)}
        </div>
        <div style={AppStyles.reportDialogTitle}>{t.reportLabel}:</div>
        <ReportTextField
          value={state.text}
          isEmpty={state.isEmpty}
          onChange={(v) => state.setText(v)}
          onTap={() => state.onFieldTap()}
          emptyText={t.fieldCantBeEmpty}
          ariaLabel={t.reportLabel}
        />
        <div className="report-dialog__buttons">
          <button
            type="button"
            className="report-dialog__button report-dialog__button--outline"
            style={{ ...AppStyles.secondaryButton, borderColor: AppColors.greenPrimary }}
            onClick={() => state.close()}
          >
            {t.cancel}
          </button>
          <button
            type="button"
            className="report-dialog__button report-dialog__button--filled"
            data-testid="report-dialog-send"
            style={{ ...AppStyles.primaryButton, background: AppColors.greenPrimary, borderColor: AppColors.greenPrimary }}
            onClick={() => state.submit(t.reportSent)}
          >
            {t.send}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the report dialog for a question; a tap outside closes it. */
export function showMyDialog(deps: Pick<AppDeps, 'navigator'>, question: Question, quizId: string): Promise<void> {
  // The last step drops whatever the dialog was closed with, so callers learn only that it is
  // gone. A rejection still reaches them.
  return deps.navigator
    .showDialog<void>(() => <MyDialog question={question} quizId={quizId} />, { dismissible: true })
    .then(() => undefined);
}

export interface ReportTextFieldProps {
  value: string;
  /**
   * Set by the owner and not derived from value, so a field nobody has tried to send yet shows no
   * error although it is empty.
   */
  isEmpty: boolean;
  onChange: (value: string) => void;
  /**
   * Runs on pointer down and again on focus, so one tap on an unfocused field can call it twice;
   * the handler must bear repeating.
   */
  onTap: () => void;
  emptyText: string;
  /** The class block of the dialog the field stands in ("<block>__field", "<block>__error"). */
  block?: string;
  /**
   * Falls back to "report-text", so two fields on one page need different ids to be told apart.
   */
  testId?: string;
  /** The error line's test id; none when null. */
  errorTestId?: string | null;
  ariaLabel?: string;
}

/** Three lines of text with an outline that turns red, and the empty-field error under it. */
export function ReportTextField({
  value,
  isEmpty,
  onChange,
  onTap,
  emptyText,
  block = 'report-dialog',
  testId = 'report-text',
  errorTestId = 'report-empty-error',
  ariaLabel,
}: ReportTextFieldProps) {
  // A fragment adds no wrapper, so the field and its error line become direct children of the
  // caller's container.
  return (
    <>
      <textarea
        className={isEmpty ? `${block}__field ${block}__field--error` : `${block}__field`}
        data-testid={testId}
        aria-label={ariaLabel}
        rows={3}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onPointerDown={onTap}
        onFocus={onTap}
        style={AppStyles.reportDialogText}
      />
      {isEmpty && (
        <div className={`${block}__error`} data-testid={errorTestId ?? undefined} style={{ ...AppStyles.reportDialogText, color: 'red' }}>
          {emptyText}
        </div>
      )}
    </>
  );
}

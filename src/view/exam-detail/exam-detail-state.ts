import { createElement } from 'react';
import type { AppDeps } from '../../app/deps';
import { logEvent, logPage } from '../../data-sources/analytics-log';
import type { Qlist } from '../../models/qlist';
import { Exam } from '../exam/Exam';
import { askConfirm, examOfQuiz, type ConfirmTexts } from '../exam-list/ask-confirm';
import { ErrorDialog } from '../shared/ErrorDialog';


/** The per-quiz keys of an unfinished attempt, removed after the resume keys. */
const ATTEMPT_KEY_PREFIXES = ['answered_', 'bookmarked_', 'answeredText_', 'timeDoQuiz_', 'timeStartQuiz_', 'answeredId_'];

/**
 * Removes the unfinished attempt that "resumeQuiz" names, whichever quiz it
 * belongs to, in one batch that changes the store's view at once.
 */
export function clearResumeQuiz(prefs: AppDeps['prefs']): Promise<void> {
  const id = prefs.getString('resumeQuiz') ?? '';
  if (id === '') return Promise.resolve();
  const keys = ['resumeQuiz', 'questionResume', ...ATTEMPT_KEY_PREFIXES.map((p) => p + id)];
  // One batch: a kill never leaves a resume pointer to a gutted attempt.
  return keys
    .reduce((b, key) => b.remove(key), prefs.batch())
    .commit()
    .catch(() => {});
}

/** What the exam details page does; the page itself only shows the quiz. */
export class ExamDetailState {
  constructor(
    private readonly deps: AppDeps,
    readonly quiz: Qlist,
  ) {
    void logPage(deps, 'Exam Detail');
  }

  /** Take Exam: offline an error card; online the confirmation, then the event. */
  async takeExam(texts: ConfirmTexts): Promise<void> {
    const { deps, quiz } = this;
    let online = false;
    try {
      online = await deps.reachability.isOnline();
    } catch {
      online = false;
    }
    if (!online) {
      void deps.navigator.showDialog(() => createElement(ErrorDialog, { error: '', reload: false }));
      return;
    }
    const confirmed = this.showConfirmDialog(texts);
    void logEvent(deps, 'exam_detail_take_click', [['test_name', quiz.quiz_name]]);
    await confirmed;
  }

  private async showConfirmDialog(texts: ConfirmTexts): Promise<void> {
    const { deps, quiz } = this;
    const ok = await askConfirm(deps.navigator, texts);
    if (ok !== true) return;
    void clearResumeQuiz(deps.prefs);
    await deps.navigator.replace(Exam, examOfQuiz(quiz, false));
  }
}

import type { Prefs } from '../../platform/prefs';
import { progressKeys, RESUME_QUIZ_KEY } from './exam-progress';

/**
 * The quiz of the unfinished attempt. "resumeQuiz" names it; when that key is
 * there but cannot be read (not a text, empty, or naming a quiz without
 * progress), the attempt is the one started last that left progress, so a bad
 * pointer never hides an attempt whose answers are stored. "" when there is none.
 */
export function unfinishedQuizId(prefs: Prefs): string {
  if (!prefs.containsKey(RESUME_QUIZ_KEY)) return '';
  const int = prefs.getInt(RESUME_QUIZ_KEY);
  const named = prefs.getString(RESUME_QUIZ_KEY) ?? (int !== null ? String(int) : '');
  const hasProgress = (id: string) => Object.values(progressKeys(id)).some((key) => prefs.containsKey(key));
  if (named !== '' && hasProgress(named)) return named;
  const prefix = 'timeStartQuiz_';
  let found = '';
  let newest = -Infinity;
  for (const key of prefs.getKeys()) {
    if (!key.startsWith(prefix) || key.length === prefix.length) continue;
    const started = prefs.getInt(key) ?? -1;
    if (started > newest) {
      newest = started;
      found = key.slice(prefix.length);
    }
  }
  return found !== '' ? found : named;
}

/*
 * Renders a card asking whether to switch to the named language and reports the choice through
 * onAnswer, 'no' or 'ok'. It holds no state and does not change the locale itself.
 */
import { useLabels } from '../../l10n/app-localizations';
import type { PromptAnswer } from './wellcome-state';

/** Asks before switching to the device's language. */
export function LanguagePrompt({ languageName, onAnswer }: { languageName: string; onAnswer: (answer: PromptAnswer) => void }) {
  // Only the No label follows the current language; the question and OK are fixed English text.
  const t = useLabels();
  return (
    <div className="app-dialog-card" data-testid="language-prompt">
      <img className="app-dialog-picture" src="assets/images/info_dialog.png" alt="" width={196} height={139} />
      <p className="app-dialog-text">{'Do you want to switch to ' + languageName + ' language?'}</p>
      <div className="app-dialog-buttons">
        <button type="button" className="app-button outline" onClick={() => onAnswer('no')}>
          {t.no}
        </button>
        <button type="button" className="app-button" onClick={() => onAnswer('ok')}>
          OK
        </button>
      </div>
    </div>
  );
}

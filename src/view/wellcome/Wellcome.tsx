/*
 * Renders the first-run screen around one WellcomeState that lives as long as the component.
 * Mounting starts the state's language check, which may open LanguagePrompt as a dialog and
 * resumes with its answer. Typing and submitting go through the same state object, which decides
 * what text is kept and whether the arrow is enabled. The keyboard flag comes separately from the
 * screen frame and only sets the picture's height.
 */
import { IonContent } from '@ionic/react';
import { useContext, useEffect, useRef, useState } from 'react';
import { useDeps } from '../../app/deps';
import { useLabels } from '../../l10n/app-localizations';
import { LocaleContext } from '../../provider/locale-provider';
import type { ScreenFrame } from '../../platform/screen-frame';
import { useNotifier } from '../../provider/use-notifier';
import { LanguagePrompt } from './LanguagePrompt';
import { NAME_MAX_LENGTH, WellcomeState, type PromptAnswer } from './wellcome-state';
import './wellcome.css';
import { useAccessibleNames } from '../../l10n/accessible-names';

/** Whether the on-screen keyboard is open, as the platform reports it. */
function useKeyboardOpen(frame: ScreenFrame): boolean {
  const [open, setOpen] = useState(false);
  // What onKeyboard returns becomes the effect's cleanup, so React runs it on unmount or when the
  // frame changes.
  useEffect(() => frame.onKeyboard(setOpen), [frame]);
  return open;
}

/** The first-run screen: the device's language, then the learner's name. */
export function Wellcome() {
  const a11y = useAccessibleNames();
  const deps = useDeps();
  const t = useLabels();
  const locale = useContext(LocaleContext);
  // The initialiser form matters: constructing a WellcomeState also empties the typed name, so
  // building one on each render would wipe the learner's input.
  const [state] = useState(
    () =>
      new WellcomeState(deps, { setLocale: (code) => locale?.setLocale(code) }, (languageName) =>
        deps.navigator.showDialog<PromptAnswer>((close) => <LanguagePrompt languageName={languageName} onAnswer={close} />, {
          dismissible: true,
        }),
      ),
  );
  useNotifier(state);
  const input = useRef<HTMLInputElement>(null);
  const keyboardOpen = useKeyboardOpen(deps.screenFrame);

  useEffect(() => {
    void state.start();
    const focus = deps.clock.setTimeout(() => input.current?.focus(), 100);
    // Cancels a focus still waiting out its 100 ms and lets the state clear its own language-check
    // timer.
    return () => {
      deps.clock.clearTimeout(focus);
      state.dispose();
    };
  }, [state, deps]);

  return (
    <IonContent className="wellcome-page" scrollY={true}>
      <div className="wellcome">
        <img
          className="wellcome-picture"
          src="assets/images/Splash.svg"
          alt=""
          style={{ height: keyboardOpen ? '30vh' : '50vh' }}
        />
        <h1 className="wellcome-title">{t.welcomeOwnProduct}</h1>
        <img className="wellcome-rule" src="assets/images/Rectangle.png" alt="" />
        <div className="wellcome-bottom">
          <p className="wellcome-hint">{t.enterNameToStart}</p>
          <form
            className="wellcome-row"
            onSubmit={(e) => {
              e.preventDefault();
              // The button is only aria-disabled and can still submit the form, so submit() itself
              // refuses an empty name.
              state.submit();
            }}
          >
            <input
              ref={input}
              className="wellcome-name"
              type="text"
              name="name"
              placeholder={t.yourName}
              aria-label={t.yourName}
              autoCapitalize="words"
              autoComplete="off"
              enterKeyHint="go"
              maxLength={NAME_MAX_LENGTH}
              value={state.name}
              onChange={(e) => {
                const kept = state.onNameChanged(e.target.value);
                // When the state cuts the text, the element is set to the kept part, so field and
                // state agree.
                if (kept !== e.target.value) e.target.value = kept;
              }}
            />
            <button
              type="submit"
              className={`wellcome-arrow${state.enabled ? ' enabled' : ''}`}
              aria-label={a11y.start}
              aria-disabled={!state.enabled}
              data-testid="wellcome-arrow"
            >
              <img src="assets/images/right_arrow.svg" alt="" />
            </button>
          </form>
        </div>
      </div>
    </IonContent>
  );
}

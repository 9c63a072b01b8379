/*
 * Walks through the gesture hints one at a time, with a picture, a text, a button and a row of
 * dots for each step. The only state is the step index, and the one button either advances it or,
 * on the last step, calls `onClose`.
 */
import { useState } from 'react';
import { useLabels } from '../../l10n/app-localizations';
import clickPicture from './images/click.svg';
import swipeLeftPicture from './images/swipe-left.svg';
import swipeRightPicture from './images/swipe-right.svg';
import './flashcard.css';

export interface FlashCardTutorialProps {
  /** Closes the tutorial (its last step's OK). */
  onClose: () => void;
}

/** The three steps that explain the gestures, shown over the deck the first time. */
export function FlashCardTutorial({ onClose }: FlashCardTutorialProps) {
  const t = useLabels();
  const [step, setStep] = useState(0);
  // Built during render because the texts come from the current labels. The dots and the last-step
  // test follow the array's length.
  const steps = [
    { picture: swipeLeftPicture, text: t.swipeLeftToSkipWord, button: t.next },
    { picture: swipeRightPicture, text: t.swipeRightToNextWord, button: t.next },
    { picture: clickPicture, text: t.tapToViewDefinition, button: 'OK' },
  ];
  // The index stays within 0 to 2: at 2 the button calls `onClose` and leaves the step alone, so
  // hiding the tutorial is up to the parent.
  const current = steps[step];
  return (
    <div className="flashcard-tutorial" data-testid="flashcard-tutorial" data-step={step}>
      <img className="flashcard-tutorial__picture" src={current.picture} alt="" width={132} height={147} />
      <p className="flashcard-tutorial__text">{current.text}</p>
      <button
        type="button"
        className="flashcard-tutorial__button"
        onClick={() => (step < steps.length - 1 ? setStep(step + 1) : onClose())}
      >
        {current.button}
      </button>
      <div className="flashcard-tutorial__dots" aria-hidden="true">
        {steps.map((_, i) => (
          <span key={i} className={i === step ? 'is-current' : undefined} />
        ))}
      </div>
    </div>
  );
}

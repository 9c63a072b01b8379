import { useMemo } from 'react';
import { htmlToPlainText } from '../../helper/text-helpers';

export interface FlashCardItemProps {
  /** The HTML text of the face; only its plain text is shown. */
  text: string;
}

/** One face of a card: the plain text, centred on the pale yellow card; a long text scrolls inside. */
export function FlashCardItem({ text }: FlashCardItemProps) {
  const plain = useMemo(() => htmlToPlainText(text), [text]);
  return (
    <div className="flashcard-item">
      <div className="flashcard-item__scroll">
        <p className="flashcard-item__text">{plain}</p>
      </div>
    </div>
  );
}

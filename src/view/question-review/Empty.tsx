import type { ReactNode } from 'react';
import noItem from './images/no_item.svg';

/** The picture and text of a tab without entries. */
export function Empty({ text, link }: { text: string; link?: ReactNode }) {
  return (
    <div className="review-empty" data-testid="review-empty">
      <img src={noItem} alt="" width={180} height={140} />
      <p className="review-empty__text">{text}</p>
      {link}
    </div>
  );
}

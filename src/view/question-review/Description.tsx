import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { useDeps } from '../../app/deps';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { htmlToPlainText } from '../../helper/text-helpers';
import { fill, useLabels } from '../../l10n/app-localizations';
import type { TimerHandle } from '../../platform/clock';
import type { CardType } from './question-review-state';

/** Opening and closing times of the explanation panel. */
export const OPEN_MS = 500;
export const CLOSE_MS = 300;

export interface DescriptionProps {
  /** The explanation HTML. */
  description: string;
  /** The question id. */
  id: string;
  /** The card's display position. */
  index: number;
  /** Times wrong; 0 on the marked tab. */
  count: number;
  type: CardType;
  deleteMode: boolean;
  /** Told where the opened panel ends on the screen (the press position + the panel's height). */
  callback: (index: number, bottom: string, type: CardType) => void;
  /** Told once per opening. */
  onOpened: (id: string) => void;
}

/** A card's explanation panel, opened and closed in place by its toggle. */
export function Description({ description, id, index, count, type, deleteMode, callback, onOpened }: DescriptionProps) {
  const deps = useDeps();
  const t = useLabels();
  const [open, setOpen] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [heightPx, setHeightPx] = useState(0);
  const content = useRef<HTMLDivElement>(null);
  const timer = useRef<TimerHandle | null>(null);
  /** When the panel last started opening; it counts as open only once its opening has run its time. */
  const openedAtMs = useRef(0);

  useEffect(
    () => () => {
      if (timer.current !== null) deps.clock.clearTimeout(timer.current);
    },
    [deps],
  );

  // The toggle reacts on press, not on release.
  const onTapDown = (e: PointerEvent<HTMLButtonElement>) => toggle(e.clientY);
  // A click without a press before it comes from Enter or Space (or a screen reader): it toggles too,
  // with the toggle's middle as the press position. A pointer's click follows its press and is left out.
  const onClick = (e: MouseEvent<HTMLButtonElement>) => {
    if (e.detail !== 0) return;
    const r = e.currentTarget.getBoundingClientRect();
    toggle(r.top + r.height / 2);
  };

  const toggle = (clientY: number) => {
    const full = content.current?.scrollHeight ?? 0;
    const now = deps.clock.nowMs();
    if (open && now - openedAtMs.current >= OPEN_MS) {
      setOpen(false);
      if (timer.current !== null) deps.clock.clearTimeout(timer.current);
      timer.current = deps.clock.setTimeout(() => {
        timer.current = null;
        setExpanded(false);
      }, CLOSE_MS);
      return;
    }
    if (timer.current !== null) deps.clock.clearTimeout(timer.current);
    timer.current = null;
    // A press while it is still opening lets the opening run on (it does not restart it).
    if (!open) openedAtMs.current = now;
    setHeightPx(full);
    setOpen(true);
    setExpanded(true);
    callback(index, String(clientY + full), type);
    onOpened(id);
  };

  return (
    <div className="review-description" data-testid="review-description">
      <div
        className="review-description__panel"
        aria-hidden={!open}
        style={{
          height: open ? heightPx : 0,
          transition: `height ${open ? OPEN_MS : CLOSE_MS}ms ${open ? 'cubic-bezier(0.18, 1, 0.04, 1)' : 'ease-in'}`,
        }}
      >
        <div ref={content} className="review-description__content">
          <div style={{ height: 8 }} />
          <div
            data-testid="review-explanation-text"
            style={{ ...AppStyles.textWeight500, fontSize: 14, lineHeight: 1.8, margin: 0, padding: 0 }}
          >
            {htmlToPlainText(description)}
          </div>
        </div>
      </div>
      <div className="review-description__row">
        <span style={AppStyles.questionText}>{count !== 0 ? fill(t.wrongTimes, { '{e}': count }) : ''}</span>
        <button
          type="button"
          className="review-description__toggle"
          data-testid="review-explanation-toggle"
          aria-expanded={expanded}
          onPointerDown={onTapDown}
          onClick={onClick}
          style={{ ...AppStyles.bodyBold, fontSize: 14, color: deleteMode ? AppColors.lightGrey : AppColors.greenPrimary }}
        >
          {expanded ? t.hide : t.viewExplanation}
        </button>
      </div>
    </div>
  );
}

import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { HtmlView } from '../../helper/html-view';
import { htmlToPlainText } from '../../helper/text-helpers';
import { useLabels } from '../../l10n/app-localizations';

export interface TestDescriptionProps {
  /** The explanation's HTML. */
  description: string;
  questionId: string;
  /** Called when the panel opens, with the text form of the explanation's bottom on the screen. */
  callback: (questionIndex: number, bottomPositionText: string, tabPosition: number) => void;
  questionIndex: number;
  tabPosition: number;
  /** The toggle was touched. */
  onToggle: () => void;
}

/**
 * A press closes the panel only in the 'open' phase; in any other, 'closing' included, it starts
 * an opening.
 */
type Phase = 'closed' | 'opening' | 'open' | 'closing';

const OPEN_MS = 500;
const CLOSE_MS = 300;
// A curve that starts fast and nearly linear, then eases in slowly.
const OPEN_CURVE = 'cubic-bezier(0.18, 1, 0.04, 1)';

/** The fold-out explanation under a card, with its toggle. */
export function TestDescription({ description, callback, questionIndex, tabPosition, onToggle }: TestDescriptionProps) {
  const t = useLabels();
  const box = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('closed');
  const [isOpen, setIsOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const later = (fn: () => void, ms: number) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) fn();
    }, ms);
  };

  const onTapDown = (e: PointerEvent<HTMLDivElement>) => toggle(e.clientY);
  // Enter or Space on the focused toggle does what a press does; the press position is then the toggle's middle.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    if (e.repeat) return;
    const r = e.currentTarget.getBoundingClientRect();
    toggle(r.top + r.height / 2);
  };

  // A click without a press before it comes from a screen reader's activation: it toggles too.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (e.detail !== 0) return;
    const r = e.currentTarget.getBoundingClientRect();
    toggle(r.top + r.height / 2);
  };

  const toggle = (clientY: number) => {
    onToggle();
    const full = box.current?.scrollHeight ?? 0;
    if (phase === 'open') {
      setPhase('closing');
      later(() => {
        setPhase('closed');
        setIsOpen(false);
      }, CLOSE_MS);
      return;
    }
    setPhase('opening');
    later(() => setPhase('open'), OPEN_MS);
    callback(questionIndex, String(clientY + full), tabPosition);
    setIsOpen(true);
  };

  const expanded = phase === 'opening' || phase === 'open';
  const full = box.current?.scrollHeight ?? 0;
  return (
    <div className="test-description" data-testid="explanation" data-open={isOpen ? '1' : '0'}>
      <div
        ref={box}
        className="test-description__box"
        aria-hidden={!expanded}
        style={{
          height: expanded ? full : 0,
          overflow: 'hidden',
          transition: phase === 'opening' ? `height ${OPEN_MS}ms ${OPEN_CURVE}` : phase === 'closing' ? `height ${CLOSE_MS}ms ease-out` : 'none',
        }}
      >
        <HtmlView
          html={htmlToPlainText(description)}
          replace={false}
          className="test-description__text"
          style={{ body: { fontWeight: 500, lineHeight: 1.8, color: AppColors.blackText, fontSize: 14, paddingTop: 10 } }}
        />
      </div>
      <div
        className="test-description__toggle"
        data-testid="explanation-toggle"
        role="button"
        tabIndex={0}
        aria-expanded={isOpen}
        onPointerDown={onTapDown}
        onKeyDown={onKeyDown}
        onClick={onClick}
        style={{ ...AppStyles.bodyBold, fontSize: 14, color: AppColors.greenPrimary }}
      >
        {isOpen ? t.hide : t.viewExplanation}
      </div>
    </div>
  );
}

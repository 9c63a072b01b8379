import { forwardRef } from 'react';
import { AppStyles } from '../../core/app-styles';
import { useLabels } from '../../l10n/app-localizations';
import type { Report } from '../../models/report';

const TEAL = '#116C78';

const QUESTION_TEXT_STYLE = { ...AppStyles.body, fontWeight: 500, fontSize: 14, lineHeight: 1.57, color: TEAL };

/**
 * The reported question at the top of a thread, in a dotted frame. The ref is the
 * question's text laid out unseen at the screen's width − 64 (the box's text width on
 * a phone; the thread is narrower on a tablet): its height decides the sticky bar.
 */
export const QuestionBox = forwardRef<HTMLDivElement, { report: Report }>(function QuestionBox({ report }, ref) {
  const t = useLabels();
  return (
    <div className="report-detail__question-box" data-testid="report-question-box">
      <div ref={ref} className="report-detail__question-measure" aria-hidden="true" data-testid="report-question-measure" style={QUESTION_TEXT_STYLE}>
        {report.reportQuestion ?? ''}
      </div>
      <div className="report-detail__question-frame">
        <div className="report-detail__question-inner">
          <div style={{ ...AppStyles.bodyBold, color: TEAL, fontSize: 16, lineHeight: 1.5 }}>{t.questionLabel}:</div>
          <div data-testid="report-question-text" style={QUESTION_TEXT_STYLE}>
            {report.reportQuestion ?? ''}
          </div>
        </div>
      </div>
    </div>
  );
});

export interface HideableWidgetProps {
  /** How far the bar moves up while hidden. */
  height: number;
  /** 1 shown, anything else hidden. */
  visibility: number;
  text: string;
  onTap: () => void;
}

/** The sticky bar with the question's first line, shown once the question box has scrolled away. */
export function HideableWidget({ height, visibility, text, onTap }: HideableWidgetProps) {
  const shown = visibility === 1;
  return (
    <div
      className="report-detail__sticky"
      data-testid="report-sticky-bar"
      data-shown={shown ? '1' : '0'}
      aria-hidden={!shown}
      style={{ transform: shown ? 'none' : `translateY(-${height}px)`, visibility: shown ? 'visible' : 'hidden' }}
      onClick={onTap}
    >
      <div className="report-detail__sticky-text" style={{ ...AppStyles.body, fontWeight: 400, fontSize: 14, lineHeight: 1.57, color: TEAL }}>
        {text}
      </div>
    </div>
  );
}

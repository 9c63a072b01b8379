/*
 * Draws one message of a report thread as a titled bubble with its text and date. The two flags
 * choose the title, the data-kind value and the title colour; the text and the date are printed as
 * the caller gives them, and no state is kept.
 */
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { useLabels } from '../../l10n/app-localizations';

export interface ReportMessageItemProps {
  text: string;
  date: string;
  /** The bubble of the report itself. */
  isFirst: boolean;
  /** A message of the maker's staff. */
  isAdmin: boolean;
}

/** One bubble of a report thread. */
export function ReportMessageItem({ text, date, isFirst, isAdmin }: ReportMessageItemProps) {
  const t = useLabels();
  // The first bubble is decided before isAdmin is looked at, so it keeps the report title even
  // with isAdmin set. The title colour below depends on isAdmin alone.
  const title = isFirst ? t.reportContent : isAdmin ? t.companyResponse : t.yourResponse;
  return (
    <div className="report-detail__bubble" data-testid="report-bubble" data-kind={isFirst ? 'report' : isAdmin ? 'admin' : 'learner'}>
      <div
        className="report-detail__bubble-title"
        style={{ ...AppStyles.bodyBold, fontSize: 16, lineHeight: 1.5, color: isAdmin ? AppColors.greenPrimary : AppColors.lightBlueText }}
      >
        {title}:
      </div>
      <div style={{ ...AppStyles.body, color: '#0B2520', fontWeight: 500, fontSize: 14, lineHeight: 1.57, marginTop: 8, whiteSpace: 'pre-wrap' }}>
        {text}
      </div>
      <div style={{ ...AppStyles.body, color: AppColors.grey, fontWeight: 500, fontSize: 14, lineHeight: 1.57, marginTop: 8, textAlign: 'right' }}>
        {date}
      </div>
    </div>
  );
}

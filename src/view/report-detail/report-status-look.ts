import type { AppLocalizationsData } from '../../l10n/app-localizations-data';
import { ReportStatus } from '../../models/report';

export interface ReportStatusLook {
  status: ReportStatus;
  label: string;
  /** CSS colour of the badge. */
  color: string;
}

const COLORS = new Map<ReportStatus, string>([
  [ReportStatus.reviewing, '#E97E01'],
  [ReportStatus.answered, '#0083CC'],
  [ReportStatus.closed, '#8A8A8A'],
]);

/** The badge of a report's status: "1" answered, "2" closed, anything else (absent too) reviewing. */
export function reportStatusLook(
  status: string | null | undefined,
  t: Pick<AppLocalizationsData, 'reviewingStatus' | 'answeredLabel' | 'closedStatus'>,
): ReportStatusLook {
  const s = ReportStatus.fromStatus(status);
  const label = s === ReportStatus.answered ? t.answeredLabel : s === ReportStatus.closed ? t.closedStatus : t.reviewingStatus;
  return { status: s, label, color: COLORS.get(s)! };
}

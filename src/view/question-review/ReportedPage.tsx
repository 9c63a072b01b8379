/*
 * Draws the report load held by the state: a spinner, a blank list, a text or the reports,
 * depending on how far the load got.
 */
import { IonSpinner } from '@ionic/react';
import { useLabels } from '../../l10n/app-localizations';
import { ReportItem } from '../report-detail/ReportItem';
import type { QuestionReviewState } from './question-review-state';
import { Empty } from './Empty';

/** The page of the reported tab: the reports sent from this device. */
export function ReportedPage({ state }: { state: QuestionReviewState }) {
  const t = useLabels();
  const load = state.report;
  if (load.kind === 'loading') {
    return (
      <div className="question-review__center">
        <IonSpinner name="circular" />
      </div>
    );
  }
  // A failed load shows a blank list, so the "no report" text appears only after a load that
  // succeeded with zero reports.
  if (load.kind === 'failed') return <div className="review-list" data-testid="review-reported-list" />;
  if (load.reports.length === 0) return <Empty text={t.noReportSent} />;
  // The position in the key keeps it unique when reportId is absent. callbackSetState is passed as
  // a bare reference, so it must work without its receiver.
  return (
    <div className="review-list review-list--reported" data-testid="review-reported-list" onScroll={(e) => state.onScroll((e.target as HTMLDivElement).scrollTop)}>
      {load.reports.map((report, i) => (
        <ReportItem key={`${report.reportId ?? ''}-${i}`} report={report} onReturn={state.callbackSetState} />
      ))}
    </div>
  );
}

import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useDeps } from '../../app/deps';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { useLabels } from '../../l10n/app-localizations';
import type { Report } from '../../models/report';
import { ReportDetail } from './ReportDetail';
import { reportStatusLook } from './report-status-look';
import './report-detail.css';

export interface ReportItemProps {
  report: Report;
  /** Runs after the thread page that the row opened has closed. */
  onReturn?: () => void;
}

/** One report in a list of reports; a tap opens its thread. */
export function ReportItem({ report, onReturn }: ReportItemProps) {
  const deps = useDeps();
  const t = useLabels();
  const look = reportStatusLook(report.status, t);
  const open = async () => {
    await openReportDetail(deps, report);
    onReturn?.();
  };
  return (
    <div className="report-item" data-testid="report-item" role="button" tabIndex={0} onClick={() => void open()}>
      <div className="report-item__head">
        <div className="report-item__question" style={{ ...AppStyles.bodyBold, color: AppColors.blackText, fontSize: 14, lineHeight: 1.57 }}>
          {report.reportQuestion ?? ''}
        </div>
        <IonIcon aria-hidden="true" icon={chevronForward} style={{ fontSize: 16, color: AppColors.grey, flex: '0 0 auto' }} />
      </div>
      <div className="report-item__line" />
      <div className="report-item__status-row">
        <span style={{ ...AppStyles.body, fontWeight: 500, fontSize: 14, lineHeight: 1.57 }}>{t.statusLabel}</span>
        <span
          className="report-status-badge"
          data-testid="report-status-badge"
          data-status={look.status.name}
          style={{ ...AppStyles.bodyWhite, fontSize: 12, fontWeight: 500, lineHeight: 1.5, background: look.color }}
        >
          {look.label}
        </span>
      </div>
    </div>
  );
}

/**
 * Pushes the thread page of a report and resolves once it has closed again
 * (the navigator resolves a push when the page is shown, so the page's end is awaited here).
 */
export function openReportDetail(deps: ReturnType<typeof useDeps>, report: Report): Promise<void> {
  return new Promise<void>((resolve) => {
    void deps.navigator.push(ReportDetail, { report, onClosed: resolve });
  });
}

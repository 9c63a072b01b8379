import { AppColors } from '../../core/app-colors';

/** One segment of the result doughnut. */
export interface GDPData {
  label: string;
  value: number;
  color: string;
}

/** The three segments, right, wrong and unanswered; their labels are the same in every language. */
export function getChartData(correct: number, wrong: number, unanswered: number): GDPData[] {
  const safe = (n: number) => (Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0);
  return [
    { label: 'Đúng', value: safe(correct), color: AppColors.chartRight },
    { label: 'Sai', value: safe(wrong), color: AppColors.chartWrong },
    { label: 'Không', value: safe(unanswered), color: AppColors.chartUnans },
  ];
}

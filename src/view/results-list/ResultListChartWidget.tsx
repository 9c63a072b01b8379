import { AppColors } from '../../core/app-colors';
import { ringCentreText, ringDurationMs } from '../chart-widget/ring-animation';
import { RingArcs, RingCentreLabel, useRingRun } from '../chart-widget/score-ring';

export interface ResultListChartWidgetProps {
  /** The score from 0 to 1. */
  value: number;
  /** The stored status text; "Fail" paints the ring red. */
  status: string;
}

const RADIUS = 40;
const LINE_WIDTH = 4;
const SIZE = (RADIUS + LINE_WIDTH) * 2;
const FAIL_TEXT = '#AF3610';
const WIN_TEXT = '#219653';

/** The colours of a card's ring: red only for "Fail", green for any other status. */
export function resultRingColours(status: string): { track: string; progress: string; text: string } {
  return status === 'Fail'
    ? { track: AppColors.resultListBgChartFail, progress: AppColors.resultListProgessChartFail, text: FAIL_TEXT }
    : { track: AppColors.resultListBgChartWin, progress: AppColors.resultListProgessChartWin, text: WIN_TEXT };
}

/** The score ring of a result card: one linear run from 0 to the value when it appears. */
export function ResultListChartWidget({ value, status }: ResultListChartWidgetProps) {
  const { shown, target } = useRingRun(Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);
  const colours = resultRingColours(status);
  return (
    <svg
      className="result-ring"
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      role="img"
      aria-label={ringCentreText(target)}
      data-value={target}
      data-duration-ms={ringDurationMs(target)}
      data-status={status === 'Fail' ? 'fail' : 'win'}
    >
      <RingArcs size={SIZE} radius={RADIUS} lineWidth={LINE_WIDTH} track={colours.track} progress={colours.progress} share={shown} />
      <RingCentreLabel fill={colours.text} text={ringCentreText(shown)} />
    </svg>
  );
}

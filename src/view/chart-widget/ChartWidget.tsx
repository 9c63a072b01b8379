import { AppColors } from '../../core/app-colors';
import { checkRingValue, ringCentreText } from './ring-animation';
import { RingArcs, RingCentreLabel, useRingRun } from './score-ring';

export interface ChartWidgetProps {
  /** The best percentage divided by 100, from 0 to 1. */
  value: number;
}

const RADIUS = 40;
const LINE_WIDTH = 4;
const SIZE = (RADIUS + LINE_WIDTH) * 2;

/**
 * The best-score ring of a quiz card. It animates once, from 0 to the value
 * it was first given; a later value does not restart it.
 */
export function ChartWidget({ value }: ChartWidgetProps) {
  checkRingValue(value);
  const { shown, target } = useRingRun(value);
  return (
    <svg
      className="chart-widget"
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      role="img"
      aria-label={ringCentreText(target)}
      data-value={target}
    >
      <RingArcs
        size={SIZE}
        radius={RADIUS}
        lineWidth={LINE_WIDTH}
        track={AppColors.quizListBgChart}
        progress={AppColors.quizListProgessChart}
        share={shown}
      />
      <RingCentreLabel fill={AppColors.blackText} text={ringCentreText(shown)} />
    </svg>
  );
}

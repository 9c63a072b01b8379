import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../core/app-colors';
import { checkRingValue, ringCentreText, ringDurationMs, ringValueAt } from './ring-animation';

export interface ChartWidgetProps {
  /** The best percentage divided by 100, from 0 to 1. */
  value: number;
}

const RADIUS = 40;
const LINE_WIDTH = 4;
const SIZE = (RADIUS + LINE_WIDTH) * 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * The best-score ring of a quiz card. It animates once, from 0 to the value
 * it was first given; a later value does not restart it.
 */
export function ChartWidget({ value }: ChartWidgetProps) {
  checkRingValue(value);
  const target = useRef(value);
  const [shown, setShown] = useState(0);

  useEffect(() => {
    // _initAnimation: one linear run from 0 to the first value.
    const end = target.current;
    const duration = ringDurationMs(end);
    let frame = 0;
    let startMs: number | null = null;
    const step = (nowMs: number) => {
      if (startMs === null) startMs = nowMs;
      const elapsed = nowMs - startMs;
      setShown(ringValueAt(end, elapsed));
      if (elapsed < duration) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);

  const dash = CIRCUMFERENCE * shown;
  const text = ringCentreText(shown);
  return (
    <svg
      className="chart-widget"
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      role="img"
      aria-label={ringCentreText(target.current)}
      data-value={target.current}
    >
      <circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} fill="none" stroke={AppColors.quizListBgChart} strokeWidth={LINE_WIDTH} />
      {shown > 0 && (
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke={AppColors.quizListProgessChart}
          strokeWidth={LINE_WIDTH}
          strokeLinecap="round"
          strokeDasharray={`${dash} ${CIRCUMFERENCE}`}
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      )}
      <text
        x="50%"
        y="50%"
        textAnchor="middle"
        dominantBaseline="central"
        fontFamily="Roboto, sans-serif"
        fontSize={18}
        fontWeight={700}
        fill={AppColors.blackText}
      >
        {text}
      </text>
    </svg>
  );
}

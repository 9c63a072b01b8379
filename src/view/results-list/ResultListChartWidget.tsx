import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../core/app-colors';
import { ringCentreText, ringDurationMs, ringValueAt } from '../chart-widget/ring-animation';

export interface ResultListChartWidgetProps {
  /** The score from 0 to 1. */
  value: number;
  /** The stored status text; "Fail" paints the ring red. */
  status: string;
}

const RADIUS = 40;
const LINE_WIDTH = 4;
const SIZE = (RADIUS + LINE_WIDTH) * 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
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
  const target = useRef(Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);
  const [shown, setShown] = useState(0);

  useEffect(() => {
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

  const colours = resultRingColours(status);
  const centre = SIZE / 2;
  return (
    <svg
      className="result-ring"
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      role="img"
      aria-label={ringCentreText(target.current)}
      data-value={target.current}
      data-duration-ms={ringDurationMs(target.current)}
      data-status={status === 'Fail' ? 'fail' : 'win'}
    >
      <circle cx={centre} cy={centre} r={RADIUS} fill="none" stroke={colours.track} strokeWidth={LINE_WIDTH} />
      {shown > 0 && (
        <circle
          cx={centre}
          cy={centre}
          r={RADIUS}
          fill="none"
          stroke={colours.progress}
          strokeWidth={LINE_WIDTH}
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE * shown} ${CIRCUMFERENCE}`}
          transform={`rotate(-90 ${centre} ${centre})`}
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
        fill={colours.text}
      >
        {ringCentreText(shown)}
      </text>
    </svg>
  );
}

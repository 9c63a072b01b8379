import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { homeRingDurationMs, homeRingFrame } from './pass-rate-rules';

export interface HomeChartWidgetProps {
  /** The rate from 0 to 1; negative means not available. */
  value: number;
}

const RADIUS = 42;
const LINE_WIDTH = 14;
const SIZE = (RADIUS + LINE_WIDTH / 2) * 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The pass-rate ring: one linear run from 0 to the value when it appears. */
export function HomeChartWidget({ value }: HomeChartWidgetProps) {
  const target = useRef(Number.isFinite(value) ? Math.min(1, value) : -1);
  // Without a rate there is nothing to run up to: "N/A" from the first frame.
  const [shown, setShown] = useState(() => (target.current < 0 ? target.current : 0));

  useEffect(() => {
    const end = target.current;
    if (end < 0) return;
    const duration = homeRingDurationMs(end);
    let frame = 0;
    let startMs: number | null = null;
    const step = (nowMs: number) => {
      if (startMs === null) startMs = nowMs;
      const elapsed = nowMs - startMs;
      setShown(end * Math.min(1, elapsed / duration));
      if (elapsed < duration) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);

  const { share, text, percentSign } = homeRingFrame(shown);
  const final = homeRingFrame(target.current);
  const centre = SIZE / 2;
  return (
    <div
      className="home-chart"
      role="img"
      aria-label={final.percentSign ? `${final.text}%` : final.text}
      data-value={target.current}
      data-duration-ms={homeRingDurationMs(target.current)}
      style={{ width: SIZE, height: SIZE }}
    >
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <circle cx={centre} cy={centre} r={RADIUS} fill="none" stroke={AppColors.homeChartBackground} strokeWidth={LINE_WIDTH} />
        {share > 0 && (
          <circle
            cx={centre}
            cy={centre}
            r={RADIUS}
            fill="none"
            stroke={AppColors.homeChartPrimary}
            strokeWidth={LINE_WIDTH}
            strokeLinecap="round"
            strokeDasharray={`${CIRCUMFERENCE * share} ${CIRCUMFERENCE}`}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        )}
      </svg>
      <span className="home-chart__centre">
        <span className="home-chart__value" style={{ ...AppStyles.homeScoreCardTitle, fontSize: 20 }}>
          {text}
        </span>
        {percentSign && (
          <span className="home-chart__percent" style={{ ...AppStyles.homeScoreCardText, fontWeight: 600 }}>
            %
          </span>
        )}
      </span>
    </div>
  );
}

/*
 * Draws a rate as a ring with its text in the centre. The value is first bounded, then
 * `useRingRun` turns it into a moving `shown` value and a fixed `target`. The arc and the visible
 * text follow the moving one, while the label for screen readers and the data attributes follow
 * the target.
 */
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { RingArcs, useRingRun } from '../chart-widget/score-ring';
import { homeRingDurationMs, homeRingFrame } from './pass-rate-rules';

export interface HomeChartWidgetProps {
  /** The rate from 0 to 1; negative means not available. */
  value: number;
}

const RADIUS = 42;
const LINE_WIDTH = 14;
/**
 * Half the line width is added to the radius before doubling, which leaves room for a stroke
 * centred on the radius: (42 + 7) * 2 = 98.
 */
const SIZE = (RADIUS + LINE_WIDTH / 2) * 2;

/** The pass-rate ring: one linear run from 0 to the value when it appears; "N/A" from the first frame without a rate. */
export function HomeChartWidget({ value }: HomeChartWidgetProps) {
  // NaN and infinite values become -1 and so read as not available. Rates above 1 are capped, and
  // negative ones pass through unchanged.
  const { shown, target } = useRingRun(Number.isFinite(value) ? Math.min(1, value) : -1);
  const { share, text, percentSign } = homeRingFrame(shown);
  // Taken from the target, so the accessible label gives the end figure at once instead of
  // counting up with the ring.
  const final = homeRingFrame(target);
  return (
    <div
      className="home-chart"
      role="img"
      aria-label={final.percentSign ? `${final.text}%` : final.text}
      data-value={target}
      data-duration-ms={homeRingDurationMs(target)}
      style={{ width: SIZE, height: SIZE }}
    >
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <RingArcs
          size={SIZE}
          radius={RADIUS}
          lineWidth={LINE_WIDTH}
          track={AppColors.homeChartBackground}
          progress={AppColors.homeChartPrimary}
          share={share}
        />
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

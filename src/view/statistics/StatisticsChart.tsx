/*
 * Draws scores against attempt positions as a filled Chart.js line on a canvas. The component
 * renders the canvas first, then an effect builds the chart imperatively once the surrounding box
 * has a size, using the options from `config`. Each change of the input arrays destroys that chart
 * and builds another, and so does a remount.
 */
import {
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
} from 'chart.js';
import { useEffect, useRef } from 'react';
import { argbToCss } from '../../core/app-colors';

// Chart.js requires the parts a chart uses to be registered before it is constructed. `Filler` is
// what paints the area under the line for `fill: 'origin'`.
Chart.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip);

export interface StatisticsChartProps {
  /**
   * Runs parallel to `scores`: index i in both arrays describes the same attempt, in ascending
   * position.
   */
  positions: number[];
  scores: string[];
}

const LINE = argbToCss(0x93076ce1);
const GRID = argbToCss(0xffebebeb);
const BORDER = argbToCss(0xffbbc9d0);

/** The points of the score chart: (position, score). */
export function chartPoints(positions: readonly number[], scores: readonly string[]): Array<{ x: number; y: number }> {
  // Scores come as two-decimal texts, so position 3 with "66.67" becomes { x: 3, y: 66.67 }. A
  // position without a score would give NaN.
  return positions.map((x, i) => ({ x, y: Number(scores[i]) }));
}

function config(positions: number[], scores: string[]): ChartConfiguration<'line', Array<{ x: number; y: number }>> {
  return {
    type: 'line',
    data: {
      datasets: [
        {
          data: chartPoints(positions, scores),
          borderColor: LINE,
          borderWidth: 2,
          pointRadius: 0,
          pointHitRadius: 12,
          tension: 0,
          fill: 'origin',
          // Given as a function because the gradient needs the plot area's pixel bounds, which are
          // unknown until the chart is laid out. Until then the plain top colour stands in.
          // Computing it on each call lets the gradient follow a resized chart.
          backgroundColor: (ctx) => {
            const area = ctx.chart.chartArea;
            if (!area) return 'rgba(178, 213, 255, 0.5)';
            const g = ctx.chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
            g.addColorStop(0, 'rgba(178, 213, 255, 0.5)');
            g.addColorStop(1, 'rgba(255, 255, 255, 0.5)');
            return g;
          },
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: 'linear' },
      interaction: { mode: 'nearest', intersect: false },
      plugins: {
        legend: { display: false },
        tooltip: {
          backgroundColor: '#ffffff',
          titleColor: '#1f1f1f',
          bodyColor: '#1f1f1f',
          borderColor: BORDER,
          borderWidth: 1,
          cornerRadius: 4,
          displayColors: false,
        },
      },
      scales: {
        x: {
          type: 'linear',
          min: positions[0],
          max: positions[positions.length - 1],
          // Overrides the measured height so that the tick labels cannot change the space under
          // the plot.
          afterFit: (scale) => {
            scale.height = 30;
          },
          ticks: { stepSize: 1, precision: 0, color: '#708AA9' },
          grid: { color: GRID, lineWidth: 1, drawTicks: false },
          border: { display: true, color: BORDER, dash: [6, 6] },
        },
        y: {
          type: 'linear',
          min: 0,
          max: 100,
          // Likewise fixes the space left of the plot at 42 pixels, whatever the width of the
          // labels.
          afterFit: (scale) => {
            scale.width = 42;
          },
          ticks: { stepSize: 20, color: '#708AA9' },
          grid: { color: (ctx) => (ctx.tick?.value === 0 ? 'transparent' : GRID), lineWidth: 1, drawTicks: false },
          border: { display: true, color: BORDER, dash: [6, 6] },
        },
      },
    },
  };
}

/** The line chart of the last scores. */
export function StatisticsChart({ positions, scores }: StatisticsChartProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Depends on the identity of the arrays, not their contents: passing freshly made arrays on
  // every render would rebuild the chart each time.
  useEffect(() => {
    const el = canvas.current;
    const box = el?.parentElement;
    // Without a 2D context there is nothing to draw on, so the effect stops, while the wrapper and
    // the canvas label stay in the page.
    if (!el || !box || !el.getContext?.('2d')) return;
    // A page that is still being attached or laid out gives its canvas no size yet; a chart built then
    // may stay blank, so it is built on the first size the box gets (at once when it has one already).
    let chart: Chart | undefined;
    const build = () => {
      // May be called directly and again on every observed resize; the `chart` check keeps it to
      // one chart per effect run.
      if (chart || box.clientWidth === 0 || box.clientHeight === 0) return;
      chart = new Chart(el, config(positions, scores));
    };
    // Where `ResizeObserver` does not exist, the direct `build()` below is the one attempt.
    const sized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(build);
    sized?.observe(box);
    build();
    // The observer stops first so it cannot build again after cleanup. Destroying the chart
    // releases the canvas, which Chart.js would otherwise refuse to reuse for the next one.
    return () => {
      sized?.disconnect();
      chart?.destroy();
    };
  }, [positions, scores]);
  return (
    <div className="statistics-chart__canvas" data-testid="statistics-chart" data-points={positions.length}>
      <canvas ref={canvas} role="img" aria-label={scores.join(', ')} />
    </div>
  );
}

/*
 * Draws the three counts as a Chart.js doughnut on a canvas. The segments are computed on the
 * first render, and an effect builds the chart once the canvas exists and destroys it on unmount.
 * The wrapper's data attributes carry the cleaned counts, since the canvas is hidden from
 * assistive technology.
 */
import { ArcElement, Chart, DoughnutController, Tooltip, type ChartConfiguration } from 'chart.js';
import { useEffect, useRef, useState } from 'react';
import { getChartData } from './pie-chart-data';

// Chart.js needs these parts registered before a doughnut is constructed; without the controller
// the constructor throws.
Chart.register(DoughnutController, ArcElement, Tooltip);

export interface PieChartProps {
  correct: number;
  wrong: number;
  unanswered: number;
}

/** How long a tapped segment's tooltip stays. */
const TOOLTIP_MS = 3000;

/** The doughnut of right, wrong and unanswered questions. */
export function PieChart({ correct, wrong, unanswered }: PieChartProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Kept in state so the array stays the same object and the effect does not rebuild the chart on
  // each render. Later prop changes are therefore not drawn.
  const [chartData] = useState(() => getChartData(correct, wrong, unanswered));

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let hideTimer: ReturnType<typeof setTimeout> | null = null;
    // A ring of zeros would show nothing, so one grey slice of value 1 fills it, with the tooltip
    // off to keep that 1 hidden.
    const empty = chartData.every((d) => d.value === 0);
    const config: ChartConfiguration<'doughnut'> = {
      type: 'doughnut',
      data: {
        labels: chartData.map((d) => d.label),
        datasets: [
          {
            data: empty ? [1] : chartData.map((d) => d.value),
            backgroundColor: empty ? ['#e6e9ee'] : chartData.map((d) => d.color),
            borderWidth: 0,
          },
        ],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        cutout: '58%',
        animation: { duration: 600 },
        events: ['click'],
        plugins: {
          legend: { display: false },
          tooltip: { enabled: !empty },
        },
        onClick: (_event, elements, chart) => {
          // Each tap restarts the countdown, so an earlier timer cannot cut short a newer tooltip.
          if (hideTimer) clearTimeout(hideTimer);
          if (elements.length === 0) return;
          hideTimer = setTimeout(() => {
            chart.tooltip?.setActiveElements([], { x: 0, y: 0 });
            chart.setActiveElements([]);
            chart.update();
          }, TOOLTIP_MS);
        },
      },
    };
    const chart = new Chart(el, config);
    // The timer goes first so it cannot touch a destroyed chart; destroying frees the canvas for
    // another one.
    return () => {
      if (hideTimer) clearTimeout(hideTimer);
      chart.destroy();
    };
  }, [chartData]);

  return (
    <div className="pie-chart" data-correct={chartData[0].value} data-wrong={chartData[1].value} data-unanswered={chartData[2].value}>
      <canvas ref={canvas} aria-hidden="true" />
    </div>
  );
}

import { useEffect, useRef } from 'preact/hooks';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

import type { DayCount } from './api';
import { utcDay } from './time';

const seconds = (day: string) => Date.parse(`${day}T00:00:00Z`) / 1000;
const HALF_DAY = 43_200;

/** Downloads per day as bars (uPlot on a canvas); the table beside it carries the same figures. */
export function DayChart({ days, label }: { days: DayCount[]; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current!;
    const width = Math.max(280, Math.min(element.clientWidth || 720, 960));
    const chart = new uPlot(
      {
        width,
        height: 260,
        tzDate: (ts) => uPlot.tzDate(new Date(ts * 1000), 'Etc/UTC'),
        scales: {
          // Half a day of room at each end: the first and last bars are drawn whole.
          x: { time: true, range: (_u, min, max) => [min - HALF_DAY, max + HALF_DAY] },
          y: { range: (_u, _min, max) => [0, Math.max(4, max * 1.1)] },
        },
        // Days written one way everywhere: on the axis, in the legend and in the table.
        axes: [
          { space: 90, values: (_u, splits) => splits.map((s) => utcDay(s * 1000)) },
          { label: 'Downloads' },
        ],
        legend: { show: true },
        series: [
          {
            label: 'Day',
            value: (_u, v) => (v == null ? '' : utcDay(v * 1000)),
          },
          {
            label,
            stroke: '#1f5fa8',
            fill: 'rgba(31, 95, 168, 0.35)',
            paths: uPlot.paths.bars!({ size: [0.8, 24] }),
            points: { show: false },
          },
        ],
      },
      [days.map((d) => seconds(d.day)), days.map((d) => d.count)],
      element,
    );
    return () => chart.destroy();
  }, [days, label]);
  return (
    <div
      ref={box}
      class="chart"
      role="img"
      aria-label={`${label}: downloads per day, as in the table below`}
    />
  );
}

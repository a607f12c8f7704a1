import { Cell, Pie, PieChart, ResponsiveContainer, type PieLabelRenderProps } from 'recharts';
import { Lang, fillIn } from '../util/lang/Lang';
import { arcLabel, yearSlices, yearTarget, type LinearYear } from './chart_data';

export interface ChartDonutYearProps {
  /** Study days in total. */
  days: number;
}

const LEARNED = '#ff4081';
const REMAIN = '#b0bec5';
/** A still ring under the animated one, so the ring reads whole from the first paint. */
const TRACK = [{ days: 1 }];
/**
 * Taken off the outer radius: 52 - 30 leaves a hole of radius 22.
 */
const RING_WIDTH = 30;
// Small enough that the arc labels outside it stay inside the card's 180 pixels.
const OUTER = 52;

/** Study days against the year target, as a ring with its two slices named on the arcs. */
export function ChartDonutYear({ days }: ChartDonutYearProps) {
  const target = yearTarget(days);
  const slices = yearSlices(days, target);
  return (
    <section className="chart-card">
      <ResponsiveContainer width="100%" height={180}>
        <PieChart margin={{ top: 16, right: 16, bottom: 16, left: 16 }}>
          <Pie
            data={TRACK}
            dataKey="days"
            innerRadius={OUTER - RING_WIDTH}
            outerRadius={OUTER}
            isAnimationActive={false}
            fill={REMAIN}
            stroke="none"
            legendType="none"
            tooltipType="none"
          />
          <Pie
            data={slices}
            dataKey="days"
            nameKey="label"
            name="Year"
            innerRadius={OUTER - RING_WIDTH}
            outerRadius={OUTER}
            startAngle={90}
            endAngle={-270}
            // No outline: round the see-through "Remain" slice it drew a white seam on the track.
            stroke="none"
            animationDuration={1000}
            label={(entry: PieLabelRenderProps) => (
              <text
                x={entry.x}
                y={entry.y}
                textAnchor={entry.textAnchor}
                dominantBaseline="central"
                fill="#424242"
                fontSize={13}
              >
                {arcLabel(entry.payload as LinearYear)}
              </text>
            )}
            labelLine={false}
          >
            {/* "Remain" is the track itself; only "Learned" sweeps in over it. */}
            {slices.map((slice, i) => (
              <Cell key={slice.label} fill={i === 0 ? LEARNED : 'transparent'} />
            ))}
          </Pie>
        </PieChart>
      </ResponsiveContainer>
      <p className="chart-card__caption">
        {fillIn(Lang.Instance.chart_days_learned, days, target)}
      </p>
    </section>
  );
}

import { Bar, BarChart, CartesianGrid, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import { statisticWeeks } from './chart_data';

export interface ChartBarProps {
  /** Week label to study days, this week first. */
  data: ReadonlyMap<string, number>;
}

/** Study days in each of the last five weeks, the current week leftmost. */
export function ChartBar({ data }: ChartBarProps) {
  const bars = statisticWeeks(data);
  // A week has room for seven study days (eight in a Sunday's window); every day gets a tick.
  const most = Math.max(7, ...bars.map((b) => b.count));
  const ticks = Array.from({ length: most + 1 }, (_, i) => i);
  return (
    <section className="chart-card">
      <ResponsiveContainer width="100%" height={180}>
        <BarChart data={bars} margin={{ top: 16, right: 16, bottom: 16, left: 16 }}>
          <CartesianGrid vertical={false} stroke="#e0e0e0" />
          <XAxis dataKey="label" tickLine={false} />
          <YAxis
            allowDecimals={false}
            width={24}
            domain={[0, most]}
            ticks={ticks}
            interval={0}
            tickLine={false}
            fontSize={12}
          />
          <Bar
            dataKey="count"
            name="weeks"
            fill="#1e88e5"
            radius={[4, 4, 0, 0]}
            animationDuration={1000}
          />
        </BarChart>
      </ResponsiveContainer>
    </section>
  );
}

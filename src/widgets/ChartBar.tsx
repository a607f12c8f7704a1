import { Bar, BarChart, CartesianGrid, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import { statisticWeeks } from './chart_data';

export interface ChartBarProps {
  /** Week label to study days, this week first. */
  data: ReadonlyMap<string, number>;
}

/** Study days in each of the last five weeks, the current week leftmost. */
export function ChartBar({ data }: ChartBarProps) {
  return (
    <section className="chart-card">
      <ResponsiveContainer width="100%" height={180}>
        <BarChart data={statisticWeeks(data)} margin={{ top: 16, right: 16, bottom: 16, left: 16 }}>
          <CartesianGrid vertical={false} stroke="#e0e0e0" />
          <XAxis dataKey="label" tickLine={false} />
          <YAxis
            allowDecimals={false}
            width={24}
            // A week has room for seven study days (eight on a Sunday's window).
            domain={[0, (most: number) => Math.max(7, most)]}
            tickCount={8}
            tickLine={false}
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

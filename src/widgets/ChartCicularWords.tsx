import { PolarAngleAxis, RadialBar, RadialBarChart, ResponsiveContainer } from 'recharts';
import { Lang, fillIn } from '../util/lang/Lang';
import { DrawWeek } from './DrawWeek';

export interface ChartCicularWordsProps {
  total: number;
  week: number;
  month: number;
  days: ReadonlyMap<string, boolean>;
  /**
   * Sets the strip's slot width: 390 gives (390 - 30) / 7, about 51.4 pixels.
   */
  screenWidth: number;
  /** The tap on the ring: the gained words. */
  onGainTap: () => void;
}

/**
 * The value 100 fills the angle axis domain of 0 to 100, and the sweep from 90 to -270 degrees is
 * a whole turn, so the ring is closed whatever `total` is.
 */
const RING = [{ name: 'completed', value: 100, fill: '#26a69a' }];

/** Words gained: a full ring with the total inside, the week and month below, then the strip. */
export function ChartCicularWords(props: ChartCicularWordsProps) {
  const t = Lang.Instance;
  return (
    <section className="chart-card chart-card--words">
      <button
        type="button"
        className="chart-card__ring"
        aria-label={fillIn(t.chart_gained, props.total)}
        onClick={props.onGainTap}
      >
        <ResponsiveContainer width="100%" height={180}>
          <RadialBarChart
            data={RING}
            margin={{ top: 8, right: 8, bottom: 8, left: 8 }}
            innerRadius="72%"
            outerRadius="100%"
            startAngle={90}
            endAngle={-270}
          >
            <PolarAngleAxis type="number" domain={[0, 100]} tick={false} />
            {/* The pale track is whole from the first paint; the teal ring fills it in. */}
            <RadialBar
              dataKey="value"
              name="progress"
              animationDuration={1000}
              background={{ fill: '#b2dfdb' }}
            />
          </RadialBarChart>
        </ResponsiveContainer>
        <span className="chart-card__centre">{fillIn(t.chart_gained, props.total)}</span>
      </button>
      <div className="chart-card__counts">
        <span>{fillIn(t.chart_words_week, props.week)}</span>
        <span>{fillIn(t.chart_words_months, props.month)}</span>
      </div>
      <DrawWeek days={props.days} screenWidth={props.screenWidth} />
    </section>
  );
}

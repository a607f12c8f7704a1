import type { CircularWords } from './chart_data';
import { ChartBar } from './ChartBar';
import { ChartCicularWords } from './ChartCicularWords';
import { ChartDonutYear } from './ChartDonutYear';
import './charts.css';

export interface HomeChartsProps {
  circular: CircularWords | null;
  weeks: ReadonlyMap<string, number> | null;
  /**
   * Compared with null rather than tested for truth, because 0 days must still draw the ring.
   */
  yearDays: number | null;
  screenWidth: number;
  onGainTap: () => void;
}

/** The home page's three cards, loaded after the page itself; a card without data takes no space. */
export default function HomeCharts(props: HomeChartsProps) {
  const { circular, weeks, yearDays } = props;
  return (
    <>
      {circular && (
        <ChartCicularWords
          {...circular}
          screenWidth={props.screenWidth}
          onGainTap={props.onGainTap}
        />
      )}
      {weeks && <ChartBar data={weeks} />}
      {yearDays !== null && <ChartDonutYear days={yearDays} />}
    </>
  );
}

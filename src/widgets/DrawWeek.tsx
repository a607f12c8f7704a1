import { Lang } from '../util/lang/Lang';
import { AssetImage } from './AssetImage';
import { drawWeek, type ElementDayData } from './chart_data';

/** One day of the strip: its mark at two thirds of the slot's width, and its short name. */
export function ElementDay({ width, image, label }: ElementDayData) {
  const size = (width * 2) / 3;
  return (
    <div className="element-day" style={{ width }}>
      <AssetImage name={image} width={size} height={size} className="element-day__image" />
      <span className="element-day__label">{label}</span>
    </div>
  );
}

export interface DrawWeekProps {
  days: ReadonlyMap<string, boolean>;
  screenWidth: number;
}

/** The last seven days in a centred row, six days ago on the left. */
export function DrawWeek({ days, screenWidth }: DrawWeekProps) {
  return (
    <div className="draw-week" aria-label={Lang.Instance.label_last_seven_days}>
      {drawWeek(days, screenWidth).map((slot, k) => (
        <ElementDay key={k} {...slot} />
      ))}
    </div>
  );
}

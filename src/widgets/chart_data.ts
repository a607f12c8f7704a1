/**
 * What the home page's three chart cards draw, from the numbers the statistics give. Plain
 * data, no React, so the rules are tested without a chart on screen.
 */
import { Lang } from '../util/lang/Lang';

/** One bar: a week's month/day label and its number of study days. */
export interface StatisticWeeks {
  readonly label: string;
  readonly count: number;
}

/** One slice of the yearly ring. */
export interface LinearYear {
  readonly label: string;
  readonly days: number;
}

/** One day of the week strip. */
export interface ElementDayData {
  readonly width: number;
  readonly image: string;
  readonly label: string;
}

export const YEAR_DAYS = 365;
const MAX_YEARS = 99;

export const IMAGE_LEARNED = 'asset/ok_learn.png';
export const IMAGE_NOT_LEARNED = 'asset/notok_learn.png';

/** Room the strip leaves at the screen's edges, shared by its seven slots. */
const STRIP_MARGIN = 30;
const STRIP_DAYS = 7;

/** The bars in the map's order: the current week leftmost. */
export function statisticWeeks(data: ReadonlyMap<string, number>): StatisticWeeks[] {
  return [...data].map(([label, count]) => ({ label, count }));
}

/**
 * The next whole number of years above the days learned (365 below one year), at most 99
 * years: past that the ring stays full.
 */
export function yearTarget(days: number): number {
  for (let years = 1; years <= MAX_YEARS; years++) {
    if (YEAR_DAYS * years > days) return YEAR_DAYS * years;
  }
  return YEAR_DAYS * MAX_YEARS;
}

/** "Learned" then "Remain"; a learner past the largest target has nothing remaining. */
export function yearSlices(days: number, target = yearTarget(days)): LinearYear[] {
  const t = Lang.Instance;
  return [
    { label: t.chart_learned, days },
    { label: t.chart_remain, days: Math.max(0, target - days) },
  ];
}

/** A slice's arc label, as "Learned: 12". */
export function arcLabel(slice: LinearYear): string {
  return `${slice.label}: ${slice.days}`;
}

/**
 * Seven slots of width (S − 30) / 7, filled from the day map in its order (six days ago first);
 * slots the map does not reach stay not learned and unlabelled.
 */
export function drawWeek(
  days: ReadonlyMap<string, boolean>,
  screenWidth: number,
): ElementDayData[] {
  const width = (screenWidth - STRIP_MARGIN) / STRIP_DAYS;
  const slots: ElementDayData[] = Array.from({ length: STRIP_DAYS }, () => ({
    width,
    image: IMAGE_NOT_LEARNED,
    label: '',
  }));
  let k = 0;
  for (const [day, learned] of days) {
    if (k >= STRIP_DAYS) break;
    slots[k++] = {
      width,
      image: learned ? IMAGE_LEARNED : IMAGE_NOT_LEARNED,
      label: day.slice(0, 3),
    };
  }
  return slots;
}

/** The circular chart's numbers and the week strip under it. */
export interface CircularWords {
  readonly total: number;
  readonly week: number;
  readonly month: number;
  /** Weekday name to whether it was a study day, six days ago first. */
  readonly days: ReadonlyMap<string, boolean>;
}

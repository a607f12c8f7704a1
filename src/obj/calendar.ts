import { format, subDays } from 'date-fns';
import { Helper } from '../util/helper';

/**
 * The local midnight `days` calendar days before the local midnight `midnight`. Rows are stamped
 * with `Helper.date2Long` of their day key; a plain step of 86,400,000 ms lands an hour away from
 * that stamp across a daylight-saving change, so the step goes through the day key instead.
 * Where clocks never change the two agree to the millisecond.
 */
export function midnightDaysBefore(midnight: number, days: number): number {
  return Helper.date2Long(format(subDays(midnight, days), 'yyyyMMdd'));
}

/*
 * Pins down the numbers behind the year ring and the week strip by calling the plain functions of
 * `chart_data`, with no chart rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  IMAGE_LEARNED,
  IMAGE_NOT_LEARNED,
  arcLabel,
  drawWeek,
  yearSlices,
  yearTarget,
} from './chart_data';

describe('the year ring', () => {
  // The target must be strictly above the days, so 364 gives 365 but 365 gives 730. 99 years make
  // 36,135, where it stays.
  it.each([
    [0, 365],
    [364, 365],
    [365, 730],
    [400, 730],
    [36_134, 36_135],
    [36_135, 36_135],
    [50_000, 36_135],
  ])('%i study days aim at %i', (days, target) => {
    expect(yearTarget(days)).toBe(target);
  });

  it('labels its slices Learned then Remain with their days', () => {
    expect(yearSlices(0).map(arcLabel)).toEqual(['Learned: 0', 'Remain: 365']);
    expect(yearSlices(365).map(arcLabel)).toEqual(['Learned: 365', 'Remain: 365']);
  });

  // 36,135 - 40,000 would be -3,865; it is held at 0.
  it('leaves nothing remaining past the largest target instead of a negative slice', () => {
    expect(yearSlices(40_000).map(arcLabel)).toEqual(['Learned: 40000', 'Remain: 0']);
  });
});

describe('the week strip', () => {
  it('fills a day map of fewer than seven days from the left, the rest not learned and unlabelled', () => {
    const slots = drawWeek(
      new Map([
        ['Monday', true],
        ['Tuesday', false],
      ]),
      390,
    );
    expect(slots).toHaveLength(7);
    expect(slots.map((s) => s.label)).toEqual(['Mon', 'Tue', '', '', '', '', '']);
    expect(slots.map((s) => s.image)).toEqual([
      IMAGE_LEARNED,
      ...Array<string>(6).fill(IMAGE_NOT_LEARNED),
    ]);
    // 360 / 7 is not exact in floating point, hence the close comparison.
    expect(slots[0]?.width).toBeCloseTo((390 - 30) / 7);
  });
});

/*
 * Pins down Helper's day arithmetic and error logging, and the two input checks. Tests drive time
 * through Helper's replaceable clock and capture output through Log.sink, both shared static state
 * that is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Helper } from './helper';
import { isEmail, validatePassword } from './checks';
import { Log } from './log';

/**
 * Swapping in a dummy clock is how the previous one is obtained; time stands at 0 until a test
 * sets it or the first afterEach runs.
 */
const restore = Helper.setClock(() => 0);
afterEach(() => {
  Helper.setClock(restore);
  Log.sink = (entry) => console.log(entry);
});

/** A moment given in the test zone's local time. */
function local(y: number, m: number, d: number, h = 0, min = 0): number {
  // Date counts months from 0, so December is passed as 12 and becomes 11.
  return new Date(y, m - 1, d, h, min).getTime();
}

describe('Helper day arithmetic (local time zone)', () => {
  it('runs in a zone with an offset, so UTC dates cannot pass by accident', () => {
    expect(new Date(0).getTimezoneOffset()).not.toBe(0);
  });

  it('gives consecutive day keys at 23:59 and 00:00, and yesterday 24 h back', () => {
    Helper.setClock(() => local(2026, 12, 31, 23, 59));
    expect(Helper.today()).toBe('20261231');
    Helper.setClock(() => local(2027, 1, 1, 0, 0));
    expect(Helper.today()).toBe('20270101');
    expect(Helper.lastday()).toBe('20261231');
  });

  it('turns a day key into its local midnight', () => {
    expect(Helper.date2Long('20261220')).toBe(local(2026, 12, 20));
    // Exactly 24 hours holds only because no clock change falls in this night.
    expect(Helper.date2Long('20261221') - Helper.date2Long('20261220')).toBe(86_400_000);
    // Seven digits fail the eight-digit pattern, which gives NaN.
    expect(Helper.date2Long('2026122')).toBeNaN();
  });

  // Sunday is 7 here, not the 0 of Date.getDay.
  it.each([
    [local(2026, 12, 20, 12), 'Sunday', 7],
    [local(2026, 12, 21, 0), 'Monday', 1],
    [local(2026, 12, 23, 23, 59), 'Wednesday', 3],
  ])('names the weekday of %i: %s, number %i', (ms, name, number) => {
    expect(Helper.dayOfWeek(ms)).toBe(name);
    expect(Helper.dayNumberOfWeek(ms)).toBe(number);
  });

  it('reads whole seconds from the one clock', () => {
    Helper.setClock(() => 1_766_000_000_999);
    expect(Helper.currentMilisecond()).toBe(1_766_000_000_999);
    // The 999 ms are floored away; rounding would give 1_766_000_001.
    expect(Helper.unixTime()).toBe(1_766_000_000);
  });
});

describe('Helper validation', () => {
  // Four characters is the shortest pass, and 'abcd' still carries the "too short" text.
  it.each([
    ['', false, 'Password must not be blank'],
    [null, false, 'Password must not be blank'],
    ['abc', false, 'Password too short'],
    ['abcd', true, 'Password too short'],
  ])('validatePassword(%j) → %s', (password, status, msg) => {
    expect(validatePassword(password)).toEqual({ status, msg });
  });

  it.each([
    ['first.last@example.com', true],
    ['user@[192.168.0.1]', true],
    ['"quoted name"@example.vn', true],
    ['user@localhost', false],
    ['first last@example.com', false],
    ['@example.com', false],
    ['user@example.c', false],
  ])('isEmail(%j) → %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });
});

describe('Helper.handleException', () => {
  it('logs an error once and ignores empty values', () => {
    const entries: string[] = [];
    Log.sink = (entry) => entries.push(entry);
    Helper.handleException(null);
    Helper.handleException('');
    Helper.handleException(new Error('disk full'));
    // Null and the empty string return before logging, so one entry remains.
    expect(entries).toEqual(['####\n[ERROR] Error: disk full\n']);
  });
});

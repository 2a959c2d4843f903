/*
 * Table-driven checks of the formatting helpers: numbers, Jalali dates and mobile numbers, with
 * rejected input expected as null.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime, formatNumber, jalaliToIsoDate, normalizePhone, parseWholeNumber } from './format';

describe('numbers typed by staff', () => {
  // Persian, Arabic-Indic and Western digits must agree; fractions and stray letters are refused,
  // not truncated.
  it.each([
    ['۲۵۰۰۰۰', 250000],
    ['250,000', 250000],
    ['۲۵۰٬۰۰۰', 250000],
    ['٢٥٠ ٠٠٠', 250000],
    ['-۵۰', -50],
    ['+50', 50],
    ['', null],
    ['۲۵.۵', null],
    ['12abc', null],
  ])('%s reads as %s', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  it.each([
    [1234567, '۱٬۲۳۴٬۵۶۷'],
    [-50, '-۵۰'],
    [0, '۰'],
    [null, ''],
  ])('%s is written %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('Jalali dates', () => {
  // Day 30 of month 12 exists only in leap years, so 1403 accepts it and 1402 does not.
  it.each([
    ['1403/01/15', '2024-04-03'],
    ['۱۴۰۳/۱۲/۳۰', '2025-03-20'],
    ['1402-12-30', null],
    ['1403/13/01', null],
    ['1403/1', null],
  ])('%s is the day %s', (text, iso) => {
    expect(jalaliToIsoDate(text)).toBe(iso);
  });

  it('a moment is written with the Jalali day and the local time in Persian digits', () => {
    // The Date is built from local parts, so 09:05 holds in whatever time zone the test runs.
    expect(formatDateTime(new Date(2024, 2, 20, 9, 5).toISOString())).toBe('۱ فروردین ۱۴۰۳، ۰۹:۰۵');
    expect(formatDateTime('not a date')).toBe('not a date');
  });
});

describe('mobile numbers', () => {
  it.each([
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['+98 912 123 4567', '09121234567'],
    ['9121234567', '09121234567'],
    ['0912123456', null],
    ['02112345678', null],
  ])('%s → %s', (text, phone) => {
    expect(normalizePhone(text)).toBe(phone);
  });
});

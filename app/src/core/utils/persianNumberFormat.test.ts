/*
 * Pins the exact strings of the two Persian number formatters, one table for each, including mixed
 * text, signs and very large values.
 */
import { describe, expect, it } from 'vitest';
import { formatPersianNumber, toPersianDigits } from './persianNumberFormat';

describe('toPersianDigits', () => {
  it.each([
    ['Tel: 021-123', 'Tel: ۰۲۱-۱۲۳'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['بدون رقم', 'بدون رقم'],
    ['', ''],
    ['😀7', '😀۷'],
    ['۱۲ and 3', '۱۲ and ۳'],
  ])('%s → %s', (input, expected) => {
    expect(toPersianDigits(input)).toBe(expected);
  });
});

// -2.5 tells the rounding rule apart from plain Math.round, which gives -2; -0.4 must lose its
// sign, and 1e21 must not print as an exponent.
describe('formatPersianNumber', () => {
  it.each([
    [0, '۰'],
    [100, '۱۰۰'],
    [999, '۹۹۹'],
    [1000, '۱٬۰۰۰'],
    [1234567.6, '۱٬۲۳۴٬۵۶۸'],
    [2.5, '۳'],
    [-2.5, '-۳'],
    [-1500, '-۱٬۵۰۰'],
    [-0.4, '۰'],
    [100000, '۱۰۰٬۰۰۰'],
    [1e21, '۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰'],
  ])('%d → %s', (input, expected) => {
    expect(formatPersianNumber(input)).toBe(expected);
  });
});

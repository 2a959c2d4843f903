import type { Tr } from '@/l10n/tr';
import { relativeNewsDate, stripColors } from './newsDates';

const fa: Tr = (text) => text;
const en: Tr = (_fa, text) => text;
const now = new Date('2026-12-19T12:00:00+03:30');
/**
 * Negative hours give a future date: ago(-2) lies two hours ahead, which truncates to zero days
 * and reads as today.
 */
const ago = (hours: number) => new Date(now.getTime() - hours * 3600_000);

describe('relative news date', () => {
  it.each([
    ['an hour ago', ago(1), 'امروز', 'Today'],
    ['23 hours ago', ago(23), 'امروز', 'Today'],
    ['a day ago', ago(24), 'دیروز', 'Yesterday'],
    ['six days ago', ago(6 * 24 + 5), '6 روز پیش', '6 days ago'],
    ['seven days ago', ago(7 * 24), '1405/09/21', '1405/09/21'],
    ['slightly in the future', ago(-2), 'امروز', 'Today'],
    ['two days in the future', ago(-48), '1405/09/30', '1405/09/30'],
  ])('%s', (_name, date, persian, english) => {
    expect(relativeNewsDate(date, now, fa)).toBe(persian);
    expect(relativeNewsDate(date, now, en)).toBe(english);
  });

  it('picks the strip colours by the title length', () => {
    // Length 0 picks the first pair; length 6 modulo 5 pairs gives 1, the second.
    expect(stripColors('')).toEqual(['#38BDF8', '#0EA5E9']);
    expect(stripColors('abcdef')).toEqual(['#A855F7', '#7C3AED']);
  });
});

/*
 * Checks which locales the delegate accepts, that the two languages offer matching texts, and that
 * `useTr` follows the provided localization. The delegate tests change the module-wide current
 * set, whereas the `useTr` tests supply theirs through the React context.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalizations, LocalizationsContext } from './appLocalizations';
import { AppLocalizationsEn } from './appLocalizationsEn';
import { AppLocalizationsFa } from './appLocalizationsFa';
import { AppLocalizationsDelegate } from './delegate';
import { useTr } from './tr';

describe('AppLocalizationsDelegate', () => {
  // Null marks an unsupported locale. `fr-FA` is among them because only the language part counts,
  // not a region that happens to spell a supported code.
  it.each<[string, typeof AppLocalizationsFa | typeof AppLocalizationsEn | null]>([
    ['fa', AppLocalizationsFa],
    ['fa-IR', AppLocalizationsFa],
    ['fa_AF', AppLocalizationsFa],
    ['FA', AppLocalizationsFa],
    ['en', AppLocalizationsEn],
    ['en-GB', AppLocalizationsEn],
    ['ar', null],
    ['iw', null],
    ['he-IL', null],
    ['fr-FA', null],
  ])('%s', (locale, kind) => {
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(kind !== null);
    if (kind) {
      const loaded = AppLocalizationsDelegate.load(locale);
      expect(loaded).toBeInstanceOf(kind);
      // Identity matters here: `of()` must return the very object just loaded, not an equal one.
      expect(AppLocalizations.of()).toBe(loaded);
    } else {
      expect(() => AppLocalizationsDelegate.load(locale)).toThrow(
        /^AppLocalizations\.delegate failed to load unsupported locale/,
      );
    }
  });

  it('never asks to reload', () => {
    expect(AppLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('gives each language a whole set of texts in its own script', () => {
    // The texts are class fields, hence own properties that `Object.entries` can see; getters on
    // the prototype would be missed.
    const texts = (l: AppLocalizations) =>
      Object.entries(l).filter(([key, value]) => key !== 'localeName' && typeof value === 'string');
    const fa = texts(new AppLocalizationsFa());
    const en = texts(new AppLocalizationsEn());
    expect(fa.map(([key]) => key).sort()).toEqual(en.map(([key]) => key).sort());
    expect(fa.length).toBeGreaterThan(0);
    // U+200C is the zero-width non-joiner used inside Persian words. The key is passed as the
    // message, so a failure names the text.
    for (const [key, text] of fa) expect(text, key).toMatch(/^[\u0600-\u06FF\u200C\s]+$/);
    for (const [key, text] of en) expect(text, key).toMatch(/^[A-Za-z][A-Za-z ]*$/);
  });
});

describe('useTr', () => {
  function Label() {
    const tr = useTr();
    return <p>{tr('توضیحات', 'Description')}</p>;
  }

  it.each([
    [new AppLocalizationsFa(), 'توضیحات'],
    [new AppLocalizationsEn(), 'Description'],
  ])('picks the text by the localization in effect', (l, text) => {
    render(
      <LocalizationsContext.Provider value={l}>
        <Label />
      </LocalizationsContext.Provider>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });
});

import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalizations, LocalizationsContext } from './appLocalizations';
import { AppLocalizationsEn } from './appLocalizationsEn';
import { AppLocalizationsFa } from './appLocalizationsFa';
import { AppLocalizationsDelegate } from './delegate';
import { useTr } from './tr';

describe('AppLocalizationsDelegate', () => {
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

  it('holds the texts of each language', () => {
    expect(new AppLocalizationsFa().description).toBe('توضیحات');
    expect(new AppLocalizationsEn().description).toBe('Description');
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

/*
 * Mounts a component for tests inside the localisation, router and navigation contexts, and hands
 * back what Testing Library's `render` returns.
 */
import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { NavigationProvider } from '@/core/routing/navigation';
import { LocalizationsContext } from '@/l10n/appLocalizations';
import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';
import { AppLocalizationsFa } from '@/l10n/appLocalizationsFa';

/** Renders under the Persian (or English) texts and a memory router. */
export function renderWithApp(
  ui: ReactElement,
  { lang = 'fa', ...options }: RenderOptions & { lang?: 'fa' | 'en' } = {},
) {
  // Built once per call, outside the wrapper, so a `rerender` keeps the same texts object and
  // wrapper type, and the component under test keeps its state.
  const l = lang === 'fa' ? new AppLocalizationsFa() : new AppLocalizationsEn();
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <LocalizationsContext.Provider value={l}>
      <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <NavigationProvider>{children}</NavigationProvider>
      </MemoryRouter>
    </LocalizationsContext.Provider>
  );
  // The options are spread last, so a `wrapper` passed by the caller replaces this one.
  return render(ui, { wrapper: Wrapper, ...options });
}

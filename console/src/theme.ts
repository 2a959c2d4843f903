import createCache from '@emotion/cache';
import { defaultTheme, type RaThemeOptions } from 'react-admin';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/** Every style MUI writes goes through this cache, which mirrors left and right for the right-to-left page. */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

const font = "Vazirmatn, Tahoma, 'Segoe UI', sans-serif";

export const theme: RaThemeOptions = {
  ...defaultTheme,
  direction: 'rtl',
  palette: {
    mode: 'light',
    primary: { main: '#4f3cc9' },
    secondary: { main: '#25225e' },
    background: { default: '#f4f5f8' },
    // Darker than MUI's red, so error texts keep their contrast on the grey of a filled input.
    error: { main: '#c62828' },
  },
  typography: { fontFamily: font },
  components: {
    ...defaultTheme.components,
    MuiButton: { styleOverrides: { root: { fontFamily: font } } },
    MuiTableCell: { styleOverrides: { head: { fontWeight: 600 } } },
    // On a tablet a wide table scrolls inside its card; the page itself never scrolls sideways.
    RaLayout: { styleOverrides: { root: { minWidth: 0, '& .RaLayout-content': { minWidth: 0 } } } },
    RaList: {
      styleOverrides: { root: { '& .RaList-main': { minWidth: 0 }, '& .RaList-content': { overflowX: 'auto' } } },
    },
  },
};

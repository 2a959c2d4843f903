import type { CSSProperties } from 'react';
import { palette } from './appPalette';

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

// Vazirmatn's Persian glyphs reach far above and below the Latin box: styles
// without a stated line height still get a generous one so nothing is clipped.
const style = (
  fontSize: number,
  fontWeight: number,
  lineHeight: number,
  secondary = false,
  extra: CSSProperties = {},
) =>
  ({
    fontSize,
    fontWeight,
    lineHeight,
    color: secondary ? palette.textSecondary : palette.textPrimary,
    ...extra,
  }) satisfies CSSProperties;

const textStyles: Readonly<Record<TextStyleName, CSSProperties>> = {
  displayLarge: style(32, 700, 1.3),
  displayMedium: style(26, 700, 1.35),
  displaySmall: style(22, 700, 1.4),
  headlineMedium: style(20, 700, 1.45),
  headlineSmall: style(18, 700, 1.5),
  titleLarge: style(17, 700, 1.55),
  titleMedium: style(15, 600, 1.6),
  titleSmall: style(13, 600, 1.6, true),
  bodyLarge: style(16, 400, 1.6),
  bodyMedium: style(14, 400, 1.6),
  bodySmall: style(12, 400, 1.5, true),
  labelLarge: style(14, 600, 1.5),
  labelMedium: style(12, 600, 1.5, true),
  labelSmall: style(10, 400, 1.5, true, { letterSpacing: 0.4 }),
};

/** `headlineSmall` → `tarnel-text-headline-small` (the same style as a CSS class). */
export function textClass(name: TextStyleName): string {
  return `tarnel-text-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** The app's one theme: text styles and the fixed shapes of its controls. */
export const AppTheme = {
  fontFamily: "'Vazirmatn', system-ui, sans-serif",
  text: textStyles,
  textClass,
  radius: { field: 18, button: 18, card: 24, chip: 14, snackBar: 16, sheet: 28 },
  /** CSS classes for Ionic controls that want the app's look on demand. */
  classes: {
    /** On `IonInput`/`IonTextarea` (no `fill`; label stacked or floating): the filled white field. */
    field: 'tarnel-field',
    /** On `IonModal` with breakpoints: the white sheet with 28 corners. */
    sheet: 'tarnel-sheet',
  },
} as const;

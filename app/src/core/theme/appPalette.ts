/**
 * The app's one light palette. Components read colours through `palette`
 * (CSS variables, so the theme stays in one place) and reach the raw values
 * through `palette.raw` where a value must be computed with (canvas, charts).
 */
export class TarnelColors {
  constructor(
    readonly background: string,
    readonly canvas: string,
    readonly surface: string,
    readonly card: string,
    readonly glass: string,
    readonly border: string,
    readonly scrim: string,
    readonly textPrimary: string,
    readonly textSecondary: string,
    readonly onAccent: string,
    readonly accent: string,
    readonly accentSoft: string,
    readonly accentAlt: string,
    readonly canvasTint1: string,
    readonly canvasTint2: string,
    readonly success: string,
    readonly warning: string,
    readonly danger: string,
    readonly gold: string,
  ) {}

  /** The two colours of the accent gradient. */
  get accentGradient(): readonly [string, string] {
    return [this.accent, this.accentAlt];
  }

  static readonly light = new TarnelColors(
    '#F2F3F5',
    '#F2F3F5',
    '#FFFFFF',
    '#FFFFFF',
    '#FFFFFF',
    '#EDEEF1',
    'rgba(0, 0, 0, 0.45)',
    '#1A2238',
    '#767B87',
    '#FFFFFF',
    '#26448C',
    'rgba(38, 68, 140, 0.078)',
    '#3A5BA8',
    '#F2F3F5',
    '#F2F3F5',
    '#16A34A',
    '#D97706',
    '#E11D48',
    '#D7B56D',
  );
}

export type TarnelColorRole = Exclude<keyof TarnelColors, 'accentGradient'>;

export const tarnelColorRoles: readonly TarnelColorRole[] = [
  'background',
  'canvas',
  'surface',
  'card',
  'glass',
  'border',
  'scrim',
  'textPrimary',
  'textSecondary',
  'onAccent',
  'accent',
  'accentSoft',
  'accentAlt',
  'canvasTint1',
  'canvasTint2',
  'success',
  'warning',
  'danger',
  'gold',
];

/** `textPrimary` → `--tarnel-text-primary`. */
export function cssVarName(role: TarnelColorRole): string {
  return `--tarnel-${role.replace(/[A-Z0-9]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** Fixed greys of image placeholders. */
export const placeholderColors = { box: '#F2F3F5', icon: '#B9BEC9' } as const;

type PaletteVars = { readonly [R in TarnelColorRole]: string };

export interface Palette extends PaletteVars {
  /** `linear-gradient(...)` from `accent` to `accentAlt`, for the given CSS direction. */
  accentGradient(direction?: string): string;
  /** A role's colour at an opacity (0–1), e.g. `palette.alpha('accent', 0.15)`. */
  alpha(role: TarnelColorRole, opacity: number): string;
  /** The raw colour values. */
  readonly raw: TarnelColors;
}

function buildPalette(raw: TarnelColors): Palette {
  const vars = Object.fromEntries(tarnelColorRoles.map((r) => [r, `var(${cssVarName(r)})`])) as unknown as PaletteVars;
  return {
    ...vars,
    raw,
    accentGradient: (direction = 'to left') => `linear-gradient(${direction}, ${vars.accent}, ${vars.accentAlt})`,
    alpha: (role, opacity) => `color-mix(in srgb, ${vars[role]} ${Math.round(opacity * 1000) / 10}%, transparent)`,
  };
}

/**
 * The palette for components: `palette.accent` is `var(--tarnel-accent)`,
 * `palette.raw.accent` is `#26448C`.
 */
export const palette: Palette = buildPalette(TarnelColors.light);

/** The palette of the current theme (there is one light theme). */
export function usePalette(): Palette {
  return palette;
}

/** Sets the palette's CSS variables on an element (the document root at start). */
export function applyPalette(target: HTMLElement, colors: TarnelColors = TarnelColors.light): void {
  for (const role of tarnelColorRoles) target.style.setProperty(cssVarName(role), colors[role]);
}

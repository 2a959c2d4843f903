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
    /** Gold for text: `gold` itself is 1.95:1 on white, a fill only. */
    readonly goldText: string,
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
    // Secondary text reaches 4.5:1 on white, on the canvas and on the soft accent (#767B87 was 3.8:1 on the canvas).
    '#5C6170',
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
    '#7D5F16',
  );
}

type TarnelColorRole = Exclude<keyof TarnelColors, 'accentGradient'>;

const tarnelColorRoles: readonly TarnelColorRole[] = [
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
  'goldText',
];

/** `textPrimary` → `--tarnel-text-primary`. */
function cssVarName(role: TarnelColorRole): string {
  return `--tarnel-${role.replace(/[A-Z0-9]/g, (c) => `-${c.toLowerCase()}`)}`;
}

function channels(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

function toHex([r, g, b]: readonly number[]): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two opaque `#RRGGBB` colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `color` laid over `background` at `opacity`, as an opaque `#RRGGBB`. */
export function blend(color: string, background: string, opacity: number): string {
  const fg = channels(color);
  const bg = channels(background);
  return toHex(fg.map((c, i) => c * opacity + bg[i] * (1 - opacity)));
}

/**
 * A shade of `color` for text on `background`: the colour itself when it
 * reaches `ratio`, or else the colour darkened towards black just enough.
 * Brand colours stay as they are for fills and icons; only their text darkens.
 */
export function textShadeOn(color: string, background: string, ratio = 4.5): string {
  for (let black = 0; black <= 1; black += 0.05) {
    const shade = blend('#000000', color, black);
    if (contrastRatio(shade, background) >= ratio) return shade;
  }
  return '#000000';
}

/** Text on a coloured fill: white where it reads at 4.5:1, the primary text colour where the fill is too light. */
export function textOnFill(fill: string): string {
  return contrastRatio('#FFFFFF', fill) >= 4.5 ? '#FFFFFF' : TarnelColors.light.textPrimary;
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

/** Sets the palette's CSS variables on an element (the document root at start). */
export function applyPalette(target: HTMLElement, colors: TarnelColors = TarnelColors.light): void {
  for (const role of tarnelColorRoles) target.style.setProperty(cssVarName(role), colors[role]);
}

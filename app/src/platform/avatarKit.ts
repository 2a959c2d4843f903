import { createAvatar, type Style } from '@dicebear/core';
import { adventurer, bigSmile, lorelei } from '@dicebear/collection';

/**
 * The avatar-composition kit: a cartoon avatar put together from selectable parts, drawn as SVG by
 * DiceBear. Only styles whose art may ship with the app are offered (CC0, or CC BY with the credit on
 * the About page). The selection lives in memory only; the app stores its options text on the server.
 */

/** Written into every options text, so a later kit can tell what it reads. */
const AVATAR_OPTIONS_VERSION = 1;

type Text = { readonly fa: string; readonly en: string };
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the styles' option types differ; each is only handed back to DiceBear
type AnyStyle = Style<any>;

interface StyleEntry {
  readonly style: AnyStyle;
  readonly label: Text;
}

const STYLES: Readonly<Record<string, StyleEntry>> = {
  adventurer: { style: adventurer, label: { fa: 'ماجراجو', en: 'Adventurer' } },
  bigSmile: { style: bigSmile, label: { fa: 'خندان', en: 'Big smile' } },
  lorelei: { style: lorelei, label: { fa: 'لورلای', en: 'Lorelei' } },
};

export const AVATAR_STYLE_IDS = Object.keys(STYLES);
const DEFAULT_STYLE = 'adventurer';

const PART_LABELS: Readonly<Record<string, Text>> = {
  style: { fa: 'سبک', en: 'Style' },
  skinColor: { fa: 'رنگ پوست', en: 'Skin' },
  head: { fa: 'صورت', en: 'Head' },
  face: { fa: 'صورت', en: 'Face' },
  hair: { fa: 'مو', en: 'Hair' },
  hairColor: { fa: 'رنگ مو', en: 'Hair colour' },
  eyes: { fa: 'چشم', en: 'Eyes' },
  eyebrows: { fa: 'ابرو', en: 'Eyebrows' },
  nose: { fa: 'بینی', en: 'Nose' },
  mouth: { fa: 'دهان', en: 'Mouth' },
  beard: { fa: 'ریش', en: 'Beard' },
  glasses: { fa: 'عینک', en: 'Glasses' },
  earrings: { fa: 'گوشواره', en: 'Earrings' },
  features: { fa: 'جزئیات چهره', en: 'Features' },
  freckles: { fa: 'کک‌ومک', en: 'Freckles' },
  hairAccessories: { fa: 'تزئین مو', en: 'Hair accessories' },
  accessories: { fa: 'اکسسوری', en: 'Accessories' },
  backgroundColor: { fa: 'پس‌زمینه', en: 'Background' },
};

/** Soft backgrounds that sit well on the app's light palette; "none" leaves the picture transparent. */
const BACKGROUNDS = ['b6e3f4', 'c0aede', 'd1d4f9', 'ffd5dc', 'ffdfbf', 'c7f0d8', 'none'];

/** The value of an optional part that leaves it out. */
export const NONE = 'none';

type AvatarCategoryKind = 'style' | 'part' | 'color';

export interface AvatarCategory {
  readonly id: string;
  readonly kind: AvatarCategoryKind;
  readonly label: Text;
  readonly choices: readonly string[];
}

export interface AvatarSelection {
  readonly style: string;
  readonly parts: Readonly<Record<string, string>>;
}

interface SchemaProperty {
  type?: string;
  items?: { enum?: string[]; pattern?: string };
  default?: unknown;
}

function propertiesOf(style: AnyStyle): Record<string, SchemaProperty> {
  return ((style.schema as { properties?: Record<string, SchemaProperty> }).properties ?? {}) as Record<
    string,
    SchemaProperty
  >;
}

/** The order the customizer offers the parts in: the face first, extras after, the frame last. */
const ORDER = [
  'style',
  'hair',
  'hairColor',
  'skinColor',
  'head',
  'face',
  'eyes',
  'eyebrows',
  'nose',
  'mouth',
  'beard',
  'glasses',
  'earrings',
  'accessories',
  'hairAccessories',
  'freckles',
  'features',
  'backgroundColor',
];
const rank = (id: string) => (ORDER.includes(id) ? ORDER.indexOf(id) : ORDER.length - 1);

const categoryCache = new Map<string, readonly AvatarCategory[]>();
/** Optional parts a style shows more often than not (hair) start shown; rarer extras start left out. */
const shownByDefault = new Map<string, Set<string>>();

/** The part categories of a style, from its schema: lists of named parts, and colour lists with a choice. */
function categoriesOf(styleId: string): readonly AvatarCategory[] {
  const cached = categoryCache.get(styleId);
  if (cached) return cached;
  const props = propertiesOf(STYLES[styleId].style);
  const list: AvatarCategory[] = [{ id: 'style', kind: 'style', label: PART_LABELS.style, choices: AVATAR_STYLE_IDS }];
  for (const [key, prop] of Object.entries(props)) {
    if (prop.type !== 'array' || key.endsWith('Probability')) continue;
    const label = PART_LABELS[key] ?? { fa: key, en: key };
    const probability = props[`${key}Probability`];
    const optional = probability !== undefined;
    if (optional && Number(probability.default) > 50) {
      if (!shownByDefault.has(styleId)) shownByDefault.set(styleId, new Set());
      shownByDefault.get(styleId)!.add(key);
    }
    if (prop.items?.enum) {
      const choices = [...prop.items.enum];
      if (optional) choices.push(NONE);
      if (choices.length > 1) list.push({ id: key, kind: 'part', label, choices });
    } else if (Array.isArray(prop.default) && prop.default.length > 1) {
      list.push({ id: key, kind: 'color', label, choices: prop.default.map(String) });
    }
  }
  list.push({ id: 'backgroundColor', kind: 'color', label: PART_LABELS.backgroundColor, choices: BACKGROUNDS });
  list.sort((a, b) => rank(a.id) - rank(b.id));
  categoryCache.set(styleId, list);
  return list;
}

/** The kit's own starting avatar of a style: the first of every part, optional extras left out. */
export function defaultSelection(styleId: string = DEFAULT_STYLE): AvatarSelection {
  const parts: Record<string, string> = {};
  for (const c of categoriesOf(styleId)) {
    if (c.kind === 'style') continue;
    const leftOut = c.choices.includes(NONE) && !shownByDefault.get(styleId)?.has(c.id);
    parts[c.id] = leftOut ? NONE : c.choices[0];
  }
  return { style: styleId, parts };
}

/** The selection in its options text: a version, the style and the chosen parts. */
function optionsTextOf(selection: AvatarSelection): string {
  return JSON.stringify({ v: AVATAR_OPTIONS_VERSION, style: selection.style, parts: selection.parts });
}

/**
 * A selection read from options text. Whatever it does not know (a newer key, a part or a value no
 * longer offered) is ignored and the style's default stands in; text it cannot read at all, or a style
 * it does not have, gives null. An older text without a version or style is read as the first style's.
 */
export function selectionFromOptionsText(text: string): AvatarSelection | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const o = json as Record<string, unknown>;
  const styleId = o.style === undefined ? DEFAULT_STYLE : o.style;
  if (typeof styleId !== 'string' || !Object.prototype.hasOwnProperty.call(STYLES, styleId)) return null;
  const given =
    typeof o.parts === 'object' && o.parts !== null && !Array.isArray(o.parts)
      ? (o.parts as Record<string, unknown>)
      : o;
  const base = defaultSelection(styleId);
  const parts: Record<string, string> = { ...base.parts };
  for (const c of categoriesOf(styleId)) {
    const value = given[c.id];
    if (typeof value === 'string' && c.choices.includes(value)) parts[c.id] = value;
  }
  return { style: styleId, parts };
}

/** DiceBear's options for exactly this selection: one value per part, optional parts shown or not. */
function renderOptions(selection: AvatarSelection): Record<string, unknown> {
  const options: Record<string, unknown> = { seed: 'meronel' };
  for (const c of categoriesOf(selection.style)) {
    if (c.kind === 'style') continue;
    const value = selection.parts[c.id] ?? c.choices[0];
    if (c.id === 'backgroundColor') {
      options.backgroundColor = value === NONE ? [] : [value];
    } else if (c.choices.includes(NONE)) {
      options[c.id] = [value === NONE ? c.choices[0] : value];
      options[`${c.id}Probability`] = value === NONE ? 0 : 100;
    } else {
      options[c.id] = [value];
    }
  }
  return options;
}

const svgCache = new Map<string, string>();
const SVG_CACHE_SIZE = 400;

/** The SVG markup of a selection (cached: the customizer draws many variants of one avatar). */
function svgOf(selection: AvatarSelection): string {
  const key = optionsTextOf(selection);
  const hit = svgCache.get(key);
  if (hit !== undefined) return hit;
  const svg = createAvatar(STYLES[selection.style].style, renderOptions(selection)).toString();
  if (svgCache.size >= SVG_CACHE_SIZE) svgCache.delete(svgCache.keys().next().value as string);
  svgCache.set(key, svg);
  return svg;
}

/** The selection with one choice changed; a new style starts from that style's default. */
function withChoice(selection: AvatarSelection, categoryId: string, choice: string): AvatarSelection {
  if (categoryId === 'style') {
    if (!Object.prototype.hasOwnProperty.call(STYLES, choice)) return selection;
    return choice === selection.style ? selection : defaultSelection(choice);
  }
  const category = categoriesOf(selection.style).find((c) => c.id === categoryId);
  if (!category || !category.choices.includes(choice)) return selection;
  return { style: selection.style, parts: { ...selection.parts, [categoryId]: choice } };
}

/** The selection a category's choice tile stands for, and whether it is the current one. */
export function choiceOf(selection: AvatarSelection, categoryId: string): string {
  return categoryId === 'style' ? selection.style : (selection.parts[categoryId] ?? '');
}

export function styleLabel(styleId: string): Text {
  return STYLES[styleId]?.label ?? { fa: styleId, en: styleId };
}

/** Keeps the selection in memory and tells its views when it changes. */
export class AvatarController {
  private selection: AvatarSelection = defaultSelection();
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get current(): AvatarSelection {
    return this.selection;
  }

  categories(): readonly AvatarCategory[] {
    return categoriesOf(this.selection.style);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  select(categoryId: string, choice: string): void {
    this.set(withChoice(this.selection, categoryId, choice));
  }

  /** Restores the selection from options text; text it cannot use leaves the selection as it was. */
  async restore(optionsText: string): Promise<void> {
    const restored = selectionFromOptionsText(optionsText);
    if (restored) this.set(restored);
  }

  toOptionsText(): string {
    return optionsTextOf(this.selection);
  }

  toSvg(): string {
    return svgOf(this.selection);
  }

  /** The current avatar as it would look with one choice changed, for the customizer's tiles. */
  previewSvg(categoryId: string, choice: string): string {
    return svgOf(withChoice(this.selection, categoryId, choice));
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private set(next: AvatarSelection): void {
    if (this.disposed || next === this.selection) return;
    this.selection = next;
    for (const l of [...this.listeners]) l();
  }
}

export function createAvatarController(): AvatarController {
  return new AvatarController();
}

/** The kit's own markup as a picture address; it never carries anything but the kit's drawing. */
export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

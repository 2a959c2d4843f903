import { svgToDataUrl } from '@/core/widgets/leaderboardEntry';
import type { ProfileEntity } from '../domain/entities/profileEntity';

const GRADIENTS: ReadonlyArray<readonly [string, string]> = [
  ['#38BDF8', '#0EA5E9'],
  ['#A855F7', '#7C3AED'],
  ['#F472B6', '#DB2777'],
];

/** The initials' gradient, picked by the length of the phone number. */
export function gradientFor(phone: string): readonly [string, string] {
  return GRADIENTS[phone.length % 3];
}

/**
 * One letter: the first of the first name, else of the last name; null without either (the circle then shows a
 * person). Two letters side by side can spell a Persian word (سارا محمدی → «سم»), and a phone's first digit
 * is no one's initial.
 */
export function initialsOf(profile: Pick<ProfileEntity, 'firstName' | 'lastName'>): string | null {
  for (const name of [profile.firstName, profile.lastName]) {
    const letter = [...name.trim()][0];
    if (letter !== undefined) return letter;
  }
  return null;
}

export type AvatarContent =
  | { readonly kind: 'photo'; readonly url: string }
  | { readonly kind: 'svg'; readonly src: string | null }
  | { readonly kind: 'initials' };

/** What the header's circle draws: the photo, else the builder's SVG (cleaned, as a picture), else the initials. */
export function avatarContentOf(profile: Pick<ProfileEntity, 'avatar' | 'avatarSvg'>): AvatarContent {
  if (profile.avatar && profile.avatar.trim() !== '') return { kind: 'photo', url: profile.avatar };
  if (profile.avatarSvg.trim() !== '') return { kind: 'svg', src: svgToDataUrl(profile.avatarSvg) };
  return { kind: 'initials' };
}

/** yyyy-MM-dd of the day a date names in the local calendar (the picker answers local midnight). */
export function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date of a yyyy-MM-dd text, or null when it is none. */
export function parseIsoDay(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

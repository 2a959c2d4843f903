/*
 * Checks raw JSON field by field and builds an introduction page from it; the first bad field
 * throws.
 */
import type { OnboardingEntity } from '../domain/onboardingEntity';

type Json = Record<string, unknown>;

/** One introduction page. Strict: a missing key or a wrong type fails the whole load. */
export class OnboardingModel implements OnboardingEntity {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    readonly imageUrl: string,
    readonly order: number,
    readonly buttonText: string,
  ) {}

  /**
   * Fractions are cut off, not rounded: an id of 1.7 becomes 1 and an order of 2.9 becomes 2.
   */
  static fromJson(json: Json): OnboardingModel {
    return new OnboardingModel(
      Math.trunc(num(json, 'id')),
      str(json, 'title'),
      str(json, 'description'),
      str(json, 'image_url'),
      Math.trunc(num(json, 'order')),
      str(json, 'button_text'),
    );
  }
}

function num(json: Json, key: string): number {
  const v = json[key];
  // A missing key reads as undefined and fails here too, as does the text '1'; nothing is
  // converted.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`onboarding: ${key} is not a number`);
  return v;
}

function str(json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`onboarding: ${key} is not a string`);
  return v;
}

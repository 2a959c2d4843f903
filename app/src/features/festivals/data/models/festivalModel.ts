/*
 * Checks one festival object of the API as it is read and carries its values on to the domain.
 * `fromJson` sends the raw values through the small readers below: the required ones throw a
 * TypeError on a missing or mistyped key, while the optional ones answer null for an absent key
 * and leave the default to the caller. `toEntity` hands the checked values on, and `toJson` writes
 * the same keys that `fromJson` reads, so a model can go through JSON text and come back equal.
 */
import { FestivalEntity } from '@/features/festivals/domain/entities/festivalEntity';

type Json = Record<string, unknown>;

/** One festival object of the API; the reader is strict about the required keys. */
export class FestivalModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly isActive: boolean,
    readonly pointMultiplier: number,
    readonly participantCount: number,
    readonly isJoined: boolean = false,
    readonly bannerUrl: string | null = null,
  ) {}

  /**
   * The defaults hang on `??`, not `||`, so a sent false or 0 is kept: `is_active: false` stays
   * false, and only null or an absent key becomes true. Fractions of the id and the count are cut
   * toward zero, so a count of 12.8 reads as 12.
   */
  static fromJson(json: Json): FestivalModel {
    return new FestivalModel(
      Math.trunc(requiredNumber(json, 'id')),
      requiredString(json, 'title'),
      requiredString(json, 'description'),
      requiredDate(json, 'start_date'),
      requiredDate(json, 'end_date'),
      optional(json, 'is_active', 'boolean') ?? true,
      optional(json, 'point_multiplier', 'number') ?? 1.0,
      Math.trunc(optional(json, 'participant_count', 'number') ?? 0),
      optional(json, 'is_joined', 'boolean') ?? false,
      optionalString(json, 'banner_url'),
    );
  }

  /**
   * Dates go out as UTC ISO text: "2026-03-15T00:00:00Z" is written as "2026-03-15T00:00:00.000Z",
   * which is the same instant when read back.
   */
  toJson(): Json {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      start_date: this.startDate.toISOString(),
      end_date: this.endDate.toISOString(),
      is_active: this.isActive,
      point_multiplier: this.pointMultiplier,
      participant_count: this.participantCount,
      is_joined: this.isJoined,
      banner_url: this.bannerUrl,
    };
  }

  toEntity(): FestivalEntity {
    return new FestivalEntity(
      this.id,
      this.title,
      this.description,
      this.startDate,
      this.endDate,
      this.isActive,
      this.pointMultiplier,
      this.participantCount,
      this.isJoined,
      this.bannerUrl,
    );
  }
}

function requiredNumber(json: Json, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`festival: ${key}`);
  return v;
}

function requiredString(json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`festival: ${key}`);
  return v;
}

function requiredDate(json: Json, key: string): Date {
  const d = new Date(requiredString(json, key));
  // `new Date` does not throw on text it cannot parse; it gives a date whose time is NaN, which
  // would surface only later, for instance when `toISOString` throws.
  if (Number.isNaN(d.getTime())) throw new TypeError(`festival: ${key} is not a date`);
  return d;
}

function optional<K extends 'boolean' | 'number'>(
  json: Json,
  key: string,
  kind: K,
): (K extends 'boolean' ? boolean : number) | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // NaN and the infinities are of type 'number' too, so the type test alone would let them pass.
  if (typeof v !== kind || (kind === 'number' && !Number.isFinite(v as number)))
    throw new TypeError(`festival: ${key}`);
  return v as K extends 'boolean' ? boolean : number;
}

function optionalString(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`festival: ${key}`);
  return v;
}

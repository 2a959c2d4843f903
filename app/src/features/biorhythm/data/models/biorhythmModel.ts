/*
 * Checks the server's snake_case answer and turns it into typed objects the domain interfaces
 * accept, and back again. The outer model reads the account's part and hands the nested object
 * under 'biorhythm' to the inner one, so a bad value inside fails the whole read. Nothing is kept
 * half read: a caller gets a complete model or an exception.
 */
import type { BiorhythmEntity, BiorhythmValuesEntity } from '@/features/biorhythm/domain/entities/biorhythmEntity';
import { isJsonObject, optStr, reqBool, reqNum, reqStr, fail, type Json } from '@/core/utils/jsonRead';

/**
 * Takes finite numbers only, so NaN, infinities and numeric strings such as '12' are refused
 * rather than converted; these values go on into ring and bar arithmetic.
 */
function reqReal(json: Json, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key);
  return v;
}

/** Today's values; every key is required. */
export class BiorhythmDataModel implements BiorhythmValuesEntity {
  constructor(
    readonly date: string,
    readonly daysAlive: number,
    readonly physical: number,
    readonly emotional: number,
    readonly intellectual: number,
    readonly physicalStatus: string,
    readonly emotionalStatus: string,
    readonly intellectualStatus: string,
  ) {}

  static fromJson(json: Json): BiorhythmDataModel {
    return new BiorhythmDataModel(
      reqStr(json, 'date'),
      reqNum(json, 'days_alive'),
      reqReal(json, 'physical'),
      reqReal(json, 'emotional'),
      reqReal(json, 'intellectual'),
      reqStr(json, 'physical_status'),
      reqStr(json, 'emotional_status'),
      reqStr(json, 'intellectual_status'),
    );
  }

  toJson(): Json {
    return {
      date: this.date,
      days_alive: this.daysAlive,
      physical: this.physical,
      emotional: this.emotional,
      intellectual: this.intellectual,
      physical_status: this.physicalStatus,
      emotional_status: this.emotionalStatus,
      intellectual_status: this.intellectualStatus,
    };
  }
}

/** The answer of /biorhythm/today/. */
export class BiorhythmModel implements BiorhythmEntity {
  constructor(
    readonly birthDate: string | null,
    readonly hasBirthDate: boolean,
    readonly biorhythm: BiorhythmDataModel | null,
    readonly error: string | null,
  ) {}

  static fromJson(json: Json): BiorhythmModel {
    const data = json['biorhythm'];
    // Missing and null both mean "no values", but another non-object, such as a string, must fail
    // here or the check below would quietly read it as null.
    if (data !== undefined && data !== null && !isJsonObject(data)) fail('biorhythm');
    return new BiorhythmModel(
      optStr(json, 'birth_date'),
      reqBool(json, 'has_birth_date'),
      isJsonObject(data) ? BiorhythmDataModel.fromJson(data) : null,
      optStr(json, 'error'),
    );
  }

  toJson(): Json {
    return {
      birth_date: this.birthDate,
      has_birth_date: this.hasBirthDate,
      biorhythm: this.biorhythm ? this.biorhythm.toJson() : null,
      error: this.error,
    };
  }
}

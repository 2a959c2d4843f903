/*
 * Defines the biorhythm answers as TypeBox schemas and derives the static types from them, so the
 * runtime shape and the compile-time type change together.
 */
import { Type, type Static } from 'typebox';
import { Nullable } from '../schemas';

export const Biorhythm = Type.Object({
  date: Type.String(),
  days_alive: Type.Integer(),
  physical: Type.Number(),
  emotional: Type.Number(),
  intellectual: Type.Number(),
  physical_status: Type.String(),
  emotional_status: Type.String(),
  intellectual_status: Type.String(),
});
export type Biorhythm = Static<typeof Biorhythm>;

/**
 * The schema accepts `biorhythm` and `error` as null independently of `has_birth_date`; code
 * building this answer has to keep the three consistent.
 */
export const BiorhythmToday = Type.Object({
  birth_date: Nullable(Type.String()),
  has_birth_date: Type.Boolean(),
  biorhythm: Nullable(Biorhythm),
  error: Nullable(Type.String()),
});
export type BiorhythmToday = Static<typeof BiorhythmToday>;

export const BirthDateSaved = Type.Object({ detail: Type.String(), birth_date: Type.String() });

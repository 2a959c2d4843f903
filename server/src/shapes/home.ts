/*
 * Defines the shapes behind the home screen and app start: slides, the quote of a day, and the
 * maintenance and update flags.
 */
import { Type, type Static } from 'typebox';

export const Slide = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image_url: Type.String(),
  link: Type.String(),
  order: Type.Integer(),
});
export type Slide = Static<typeof Slide>;

export const DailyQuote = Type.Object({
  date: Type.String(),
  quote: Type.Object({ id: Type.Integer(), text: Type.String(), author: Type.String() }),
});
export type DailyQuote = Static<typeof DailyQuote>;

/**
 * The two update flags are independent booleans here; nothing in the schema makes `force_update`
 * imply `update_required`.
 */
export const AppConfig = Type.Object({
  maintenance_mode: Type.Boolean(),
  maintenance_message: Type.String(),
  update_required: Type.Boolean(),
  force_update: Type.Boolean(),
  update_url: Type.String(),
  latest_app_version: Type.String(),
});
export type AppConfig = Static<typeof AppConfig>;

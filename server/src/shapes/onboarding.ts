/*
 * Defines one page of the app's introduction as a schema and its derived type.
 */
import { Type, type Static } from 'typebox';

export const OnboardingPage = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  image_url: Type.String(),
  order: Type.Integer(),
  button_text: Type.String(),
});
export type OnboardingPage = Static<typeof OnboardingPage>;

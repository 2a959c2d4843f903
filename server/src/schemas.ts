import { Type, type TSchema } from 'typebox';

/** The body of every error answer, and of answers that only carry a message. */
export const DetailSchema = Type.Object({ detail: Type.String() });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** Standard answers for documentation and serialisation of routes' error replies. */
export const ErrorResponses = {
  400: DetailSchema,
  401: DetailSchema,
  403: DetailSchema,
  404: DetailSchema,
  429: DetailSchema,
} as const;

/** Persian digits for numbers inside Persian texts. */
export function persianDigits(value: number | string): string {
  return String(value).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

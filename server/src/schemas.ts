import { Type, type TSchema } from 'typebox';

/** The body of every error answer, and of answers that only carry a message. */
export const DetailSchema = Type.Object({ detail: Type.String() });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * Fastify's validator turns the query text "Infinity" (or "1e999") into a number before it checks the schema, and
 * then skips minimum and maximum for a number that is not finite: without this keyword such a page reached SQL
 * and answered 500. It runs after that conversion, on every integer made by `Int` (registered in `buildApp`).
 */
export const safeIntegerKeyword = {
  keyword: 'safeInteger',
  schemaType: 'boolean',
  errors: false,
  validate: (on: boolean, data: unknown) => !on || (typeof data === 'number' && Number.isSafeInteger(data)),
} as const;

/** An integer of a query, a path or a body: finite and safe, within the given bounds (by default all safe ones). */
export const Int = (bounds: { minimum?: number; maximum?: number } = {}) =>
  Type.Integer({
    minimum: bounds.minimum ?? Number.MIN_SAFE_INTEGER,
    maximum: bounds.maximum ?? Number.MAX_SAFE_INTEGER,
    safeInteger: true,
  });

/** A row id in a path or a body. */
export const IdInt = () => Int({ minimum: 1 });

/** Standard answers for documentation and serialisation of routes' error replies. */
export const ErrorResponses = {
  400: DetailSchema,
  401: DetailSchema,
  403: DetailSchema,
  404: DetailSchema,
  429: DetailSchema,
} as const;

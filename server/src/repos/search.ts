import { sql } from 'kysely';

/** The console's search words as a LIKE pattern: found anywhere, with `%`, `_` and `\` taken as themselves. */
export const likeOf = (q: string) => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The right side of `lower(column) LIKE …` for a text containing `q`, in any case, on either engine. */
export const containing = (q: string) => sql<string>`lower(${likeOf(q)}) ESCAPE '\\'`;

import { createQueryId, type CompiledQuery, type Compilable, type Kysely } from 'kysely';
import { rootOf } from './index';

type Value = number | string;

/** Values no caller passes, two sets, so each value's place in the compiled parameters can be told apart. */
function sentinels(count: number, set: 0 | 1, kinds: readonly ('number' | 'string')[]): Value[] {
  return Array.from({ length: count }, (_, i) =>
    kinds[i] === 'string' ? `\u0000prepared:${set}:${i}` : (set === 0 ? 987_654_321 : 123_456_789) + i,
  );
}

interface Template {
  sql: string;
  /** For each parameter: the index of the caller's value it takes, or the fixed value the shape holds. */
  slots: Array<{ arg: number } | { fixed: unknown }>;
  query: CompiledQuery['query'];
}

/** Compiles the shape twice, with two sets of stand-in values, and finds where each value lands. */
function templateOf<DB, A extends readonly Value[]>(
  db: Kysely<DB>,
  build: (db: Kysely<DB>, ...args: A) => Compilable,
  kinds: readonly ('number' | 'string')[],
): Template {
  const [a, b] = ([0, 1] as const).map((set) =>
    build(db, ...(sentinels(kinds.length, set, kinds) as unknown as A)).compile(),
  );
  if (a.sql !== b.sql) throw new Error(`prepared query: its SQL depends on its values:\n${a.sql}\n${b.sql}`);
  const first = sentinels(kinds.length, 0, kinds);
  const second = sentinels(kinds.length, 1, kinds);
  const slots = a.parameters.map((p, i) => {
    const q = b.parameters[i];
    const arg = first.indexOf(p as Value);
    if (arg >= 0 && second[arg] === q) return { arg };
    // A value computed from the caller's (a page's offset, say) cannot be put back; the shape must take it as is.
    if (p !== q) throw new Error(`prepared query: parameter ${i + 1} is computed from the values:\n${a.sql}`);
    return { fixed: p };
  });
  for (let arg = 0; arg < kinds.length; arg++) {
    if (!slots.some((s) => 'arg' in s && s.arg === arg)) {
      throw new Error(`prepared query: value ${arg + 1} does not reach the SQL:\n${a.sql}`);
    }
  }
  return { sql: a.sql, slots, query: a.query };
}

/**
 * A query whose shape is fixed and whose values change: Kysely builds and compiles it once for each database
 * (each engine compiles its own SQL) and every later call only puts the new values in place, which saves the
 * tens of microseconds that building and compiling cost on every request of a hot read. `build` must give the
 * same SQL whatever the values (a value that changes the shape belongs in a second prepared query), and use each
 * value as it is given; both are checked when the shape is first compiled. `kinds` says which values are text.
 */
export function prepared<DB, A extends readonly Value[], O>(
  kinds: { readonly [K in keyof A]: A[K] extends string ? 'string' : 'number' },
  build: (db: Kysely<DB>, ...args: A) => Compilable<O>,
): (db: Kysely<DB>, ...args: A) => Promise<O[]> {
  const templates = new WeakMap<object, Template>();
  const kindList = kinds as unknown as readonly ('number' | 'string')[];
  return async (db, ...args) => {
    const root = rootOf(db);
    let template = templates.get(root);
    if (!template) {
      template = templateOf(root, build, kindList);
      templates.set(root, template);
    }
    const parameters = template.slots.map((s) => ('arg' in s ? args[s.arg] : s.fixed));
    // A query id of its own each time: plugins and the executor tell queries in flight apart by it.
    const compiled: CompiledQuery<O> = {
      sql: template.sql,
      parameters,
      query: template.query,
      queryId: createQueryId(),
    };
    return (await db.executeQuery(compiled)).rows;
  };
}

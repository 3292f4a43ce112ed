import type { Compilable, CompiledQuery, Kysely } from 'kysely';

// Stands for the value a query is run with; Kysely puts it among the parameters as it is.
class Slot {
  constructor(readonly at: number) {}
}

export type Prepared<DB, V extends unknown[], O> = (db: Kysely<DB>, values: V, key?: number) => Promise<O[]>;

// A query built and compiled once per database and `key`, then run with new values in its
// parameters: for a hot read, Kysely's building and compiling cost about as much as the statement.
// `build` is given stand-ins for the values, which it may only hand to Kysely as values (never
// compute with them); `key` is a number the text itself depends on, such as a page's size.
export function prepared<DB, V extends unknown[], O>(
  build: (db: Kysely<DB>, values: V, key: number) => Compilable<O>,
): Prepared<DB, V, O> {
  const compiled = new WeakMap<Kysely<DB>, Map<number, CompiledQuery<O>>>();
  return async (db, values, key = 0) => {
    let byKey = compiled.get(db);
    if (!byKey) compiled.set(db, (byKey = new Map()));
    let query = byKey.get(key);
    if (!query) {
      query = build(db, values.map((_, at) => new Slot(at)) as V, key).compile();
      const used = query.parameters.filter((p) => p instanceof Slot).map((p) => p.at);
      const unused = values.findIndex((_, at) => !used.includes(at));
      if (unused >= 0) throw new Error(`value ${unused} of a prepared query never reached its statement`);
      byKey.set(key, query);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? values[p.at] : p));
    return (await db.executeQuery<O>({ ...query, parameters })).rows;
  };
}

import { type RawBuilder, sql, type SqlBool } from 'kysely';

/** A page a list is asked for: at most `limit` items, after the one of id `after`. */
export interface PageAsked {
  limit?: number;
  after?: string;
}

/**
 * SQL condition: the row comes after the cursor in its list's order: its `keys` (columns or
 * expressions, the list's order) compared as one with the cursor item's `values`, greater in a
 * list in ascending order, smaller in one in descending order.
 */
export const pastCursor = (
  keys: (string | RawBuilder<unknown>)[],
  values: unknown[],
  order: 'asc' | 'desc',
) =>
  sql<SqlBool>`(${sql.join(keys.map((key) => (typeof key === 'string' ? sql.ref(key) : key)))}) ${sql.raw(
    order === 'asc' ? '>' : '<',
  )} (${sql.join(values)})`;

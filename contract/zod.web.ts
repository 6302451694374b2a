// The web app builds its requests from the route table's methods and paths and never checks a
// value against a schema; the table's schemas are made of this stand-in there, which keeps zod
// (about half a megabyte of script, and the time to build every schema) off the first path.
// Checking a value with one fails loudly rather than passing anything.
import type { z as zod } from 'zod';

const CHECKS = new Set(['parse', 'safeParse', 'parseAsync', 'safeParseAsync', 'decode', 'encode']);

const schema: unknown = new Proxy(function standIn() {}, {
  get: (_target, key) => {
    // Not a promise, and no primitive value.
    if (typeof key === 'symbol' || key === 'then') return undefined;
    if (CHECKS.has(key))
      return () => {
        throw new Error('zod stays out of the web build: no schema checks a value there');
      };
    return schema;
  },
  apply: () => schema,
});

export const z = schema as typeof zod;

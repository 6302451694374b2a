// A zod that builds nothing: each schema written with it is the record of the calls that would
// build it, and `replay` builds the real schema from that record on real zod, when one is needed.
// The web's first script carries the route table this way, without zod (about half a megabyte
// of script, and the time to build every schema); its answers are still checked, once zod has
// come in a chunk of its own.

type Step =
  | { kind: 'zod' }
  | { kind: 'read'; from: object; key: string }
  | { kind: 'call'; callee: object; args: unknown[] };

const steps = new WeakMap<object, Step>();

// A record checks nothing: checking a value with one fails loudly rather than passing anything.
const CHECKS = new Set(['parse', 'safeParse', 'parseAsync', 'safeParseAsync', 'decode', 'encode']);
const unbuilt = () => {
  throw new Error('A recorded schema checks nothing: build it with replay() first');
};

function recorded(step: Step): object {
  const record: object = new Proxy(function schema() {}, {
    get: (_target, key) => {
      // Not a promise, and no primitive value.
      if (typeof key === 'symbol' || key === 'then') return undefined;
      if (CHECKS.has(key)) return unbuilt;
      return recorded({ kind: 'read', from: record, key });
    },
    apply: (_target, _this, args: unknown[]) => recorded({ kind: 'call', callee: record, args }),
  });
  steps.set(record, step);
  return record;
}

/** Stands in for zod's `z` where schemas are only written, not used. */
export const recordingZod: unknown = recorded({ kind: 'zod' });

// Each record is built once, on the zod it is first replayed on.
const built = new WeakMap<object, unknown>();

const isPlainObject = (value: object) =>
  [Object.prototype, null].includes(Object.getPrototypeOf(value));

function build(step: Step, zod: object): unknown {
  if (step.kind === 'zod') return zod;
  if (step.kind === 'read') return (replay(step.from, zod) as Record<string, unknown>)[step.key];
  const args = step.args.map((arg) => replay(arg, zod));
  const callee = steps.get(step.callee)!;
  // A method is called on the value it was read from.
  if (callee.kind === 'read') {
    const owner = replay(callee.from, zod) as Record<string, (...args: unknown[]) => unknown>;
    return owner[callee.key](...args);
  }
  return (replay(step.callee, zod) as (...args: unknown[]) => unknown)(...args);
}

/**
 * What a value written with `recordingZod` stands for, built on `zod`: its schemas (each once),
 * with the lists and plain objects around them; anything else as it is.
 */
export function replay(value: unknown, zod: object): unknown {
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return value;
  const step = steps.get(value);
  if (step) {
    if (!built.has(value)) built.set(value, build(step, zod));
    return built.get(value);
  }
  if (Array.isArray(value)) return value.map((item) => replay(item, zod));
  if (typeof value === 'object' && isPlainObject(value))
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, replay(item, zod)]));
  return value;
}

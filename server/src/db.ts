import { randomBytes } from 'node:crypto';

import Database from 'better-sqlite3';
import {
  type Compilable,
  CompiledQuery,
  type DatabaseConnection,
  Kysely,
  Migrator,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
  sql,
  SqliteDialect,
  SqliteDriver,
} from 'kysely';
import pg from 'pg';

import { HttpError } from './errors';
import { migrations } from './migrations';
import type { Db, Engine, Tables } from './tables';
import { checkpointInBackground } from './walCheckpoints';

// The tables' types have a module of their own, which the query helpers import without the
// engines and their migrations.
export type { Db, Engine, Tables } from './tables';

const EARTH_RADIUS_KM = 6371;

export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

const STATEMENT_CACHE_SIZE = 500;
const MODES = ['raw', 'pluck', 'expand'] as const;

/**
 * Compiling a statement costs more than running most of ours, and every request and realtime
 * event runs several: each connection keeps the ones it compiled, by text. A statement that
 * an earlier caller switched to `raw`, `pluck` or `expand` comes back in its plain mode.
 */
function cacheStatements(db: Database.Database) {
  const compile = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  const switched = new WeakSet<Database.Statement>();
  db.prepare = ((text: string) => {
    const statement = statements.get(text);
    if (statement) {
      if (switched.has(statement)) {
        statement.raw(false).pluck(false).expand(false);
        switched.delete(statement);
      }
      return statement;
    }
    // Texts built from settings and column lists are few; this only bounds a mistake.
    if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
    const made = compile(text);
    if (made.reader)
      for (const mode of MODES) {
        const set = made[mode].bind(made);
        made[mode] = ((toggle?: boolean) => {
          switched.add(made);
          return set(toggle ?? true);
        }) as never;
      }
    statements.set(text, made);
    return made;
  }) as Database.Database['prepare'];
}

/** A statement stopped at its time budget (SQLite) or cancelled at `statement_timeout` (PostgreSQL). */
export const overBudget = () =>
  new HttpError(503, 'A statement ran past its time budget', 'SERVER_BUSY');

const QUERY_CANCELED = '57014';
export const isCancelledStatement = (error: unknown) =>
  (error as { code?: unknown } | undefined)?.code === QUERY_CANCELED;

/**
 * How long one SQLite statement may run. better-sqlite3 offers no progress handler nor interrupt:
 * the functions SQLite calls for every row a read examines (the distance, which every read by
 * place computes before it keeps a row) stop the statement once its time is up.
 */
export interface StatementBudget {
  ms: number;
}

type Clock = StatementBudget & { deadline: number };

function timeStatements(db: Database.Database, budget: Clock) {
  const prepare = db.prepare.bind(db);
  const timed = new WeakSet<Database.Statement>();
  db.prepare = ((text: string) => {
    const statement = prepare(text);
    if (timed.has(statement)) return statement;
    timed.add(statement);
    for (const method of ['all', 'get', 'run'] as const) {
      const run = statement[method].bind(statement) as (...args: unknown[]) => unknown;
      statement[method] = ((...args: unknown[]) => {
        const outer = budget.deadline;
        budget.deadline = Math.min(outer, performance.now() + budget.ms);
        try {
          return run(...args);
        } finally {
          budget.deadline = outer;
        }
      }) as never;
    }
    return statement;
  }) as Database.Database['prepare'];
}

/**
 * The SQLite connection under the query builder: compiled statements kept, distance function,
 * statements held to `budget` (none when not given).
 */
export function openSqlite(
  path: string,
  budget: StatementBudget = { ms: Infinity },
): Database.Database {
  const db = new Database(path);
  cacheStatements(db);
  const clock: Clock = Object.assign(budget, { deadline: Infinity });
  timeStatements(db, clock);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // What is deleted is overwritten with zeros, not left in free space to be read back.
  db.pragma('secure_delete = ON');
  db.function('distance_km', { deterministic: true }, (lat1, lon1, lat2, lon2) => {
    if (performance.now() > clock.deadline) throw overBudget();
    return lat1 == null || lon1 == null || lat2 == null || lon2 == null
      ? null
      : distanceKm(Number(lat1), Number(lon1), Number(lat2), Number(lon2));
  });
  return db;
}

/**
 * The one SQLite connection, handed to one query or transaction at a time in the order they
 * asked (the stock driver wakes every waiter at each release, which costs the square of a burst).
 * Several processes may write one file: a transaction takes the write lock when it begins, so
 * that one which read first never fails to upgrade (it waits its turn instead).
 */
class WriterSqliteDriver extends SqliteDriver {
  #connection?: DatabaseConnection;
  #busy = false;
  readonly #waiting: (() => void)[] = [];

  override async init(): Promise<void> {
    await super.init();
    // Taken once from the stock driver and kept: turns are given out below.
    this.#connection = await super.acquireConnection();
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#busy) await new Promise<void>((turn) => this.#waiting.push(turn));
    else this.#busy = true;
    return this.#connection!;
  }

  override async releaseConnection(): Promise<void> {
    // The turn passes straight to the next in line, if any.
    const next = this.#waiting.shift();
    if (next) next();
    else this.#busy = false;
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}
class WriterSqliteDialect extends SqliteDialect {
  constructor(private readonly database: Database.Database) {
    super({ database });
  }
  override createDriver() {
    return new WriterSqliteDriver({ database: this.database });
  }
}

// BIGINT (times) and COUNT(*) come as text from pg; every value of ours fits a double exactly.
const INT8_OID = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

export interface Storage {
  db: Db;
  /**
   * For the message writer loop: on PostgreSQL a connection of its own, so that each batch does
   * not queue behind every read waiting for the pool (the same handle as `db` on SQLite).
   */
  writer: Db;
  engine: Engine;
  close(): Promise<void>;
}

/**
 * The database: PostgreSQL when `databaseUrl` is given, else the SQLite file at `path`; brought
 * to the latest schema version before use.
 */
export async function openStorage({
  path = ':memory:',
  databaseUrl,
  poolSize = 10,
  statementTimeoutMs = Infinity,
  connectTimeoutMs = 5000,
}: {
  path?: string;
  databaseUrl?: string;
  /** PostgreSQL connections for requests (the message writer has one more of its own). */
  poolSize?: number;
  /** How long one statement may run before it is stopped (migrations excepted). */
  statementTimeoutMs?: number;
  /**
   * PostgreSQL: how long opening a connection, or waiting for a free one of the pool, may take;
   * beyond the statement's own budget, how long an answer may be late before its link is deemed
   * dead. A host that drops packets without a word would otherwise hold requests forever.
   */
  connectTimeoutMs?: number;
}): Promise<Storage> {
  const engine: Engine = databaseUrl ? 'postgres' : 'sqlite';
  let db: Db;
  let writer: Db | undefined;
  let stopCheckpoints = async () => {};
  if (databaseUrl) {
    // Brought up to date first, on a connection of its own with no time limit (an index on a
    // large table takes long to build).
    const migrating = new Kysely<Tables>({
      dialect: new PostgresDialect({
        pool: new pg.Pool({
          connectionString: databaseUrl,
          max: 1,
          types: pgTypes,
          connectionTimeoutMillis: connectTimeoutMs,
        }),
      }),
    });
    try {
      await migrate(migrating, engine);
    } finally {
      await migrating.destroy();
    }
    const config = {
      connectionString: databaseUrl,
      types: pgTypes,
      connectionTimeoutMillis: connectTimeoutMs,
      ...(Number.isFinite(statementTimeoutMs) && {
        statement_timeout: statementTimeoutMs,
        query_timeout: statementTimeoutMs + connectTimeoutMs,
      }),
    };
    const pool = new pg.Pool({ ...config, max: poolSize });
    const writerPool = new pg.Pool({ ...config, max: 1 });
    // A connection the database closed (a restart, an administrator) fails what runs on it and is
    // dropped from its pool, which opens another when needed. The pool hears only its idle
    // connections: one lost while checked out (inside a transaction) must be heard by itself, or
    // the unheard event would end the process.
    for (const each of [pool, writerPool]) {
      each.on('error', () => {});
      each.on('connect', (client) => client.on('error', () => {}));
    }
    db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: droppingStalled(pool) }) });
    writer = new Kysely<Tables>({
      dialect: new PostgresDialect({ pool: droppingStalled(writerPool) }),
    });
  } else {
    const budget = { ms: Infinity };
    const connection = openSqlite(path, budget);
    if (connection.pragma('journal_mode', { simple: true }) === 'wal')
      ({ stop: stopCheckpoints } = checkpointInBackground(connection, path));
    db = new Kysely<Tables>({ dialect: new WriterSqliteDialect(connection) });
    try {
      await migrate(db, engine);
    } catch (error) {
      await stopCheckpoints();
      await db.destroy();
      throw error;
    }
    budget.ms = statementTimeoutMs;
  }
  const close = async () => {
    await stopCheckpoints();
    await writer?.destroy();
    await db.destroy();
  };
  return { db, writer: writer ?? db, engine, close };
}

// pg's message when a query's answer is later than `query_timeout`.
const READ_TIMEOUT = 'Query read timeout';

/**
 * The pool as the query builder takes it, where a connection whose answer came too late is thrown
 * away when handed back: its query may still be under way, and the link is likely dead.
 */
function droppingStalled(pool: pg.Pool): PostgresPool {
  return {
    async connect() {
      const client = await pool.connect();
      let stalled = false;
      const query = (...args: Parameters<pg.PoolClient['query']>) => {
        const result = (client.query as (...all: unknown[]) => unknown)(...args);
        if (!(result instanceof Promise)) return result;
        return result.catch((error: unknown) => {
          if ((error as Error | null)?.message === READ_TIMEOUT) stalled = true;
          throw error;
        });
      };
      return {
        query: query as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy || stalled),
      };
    },
    end: () => pool.end(),
  };
}

async function migrate(db: Db, engine: Engine) {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(engine) },
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}

/**
 * `count` times for new rows of `table`, strictly above every time handed out for it before, by
 * any process: the clock row stays locked until the caller's transaction ends. The first is the
 * current time unless the clock is ahead.
 */
export async function takeTimes(
  trx: Db,
  table: 'messages' | 'posts' | 'comments',
  count = 1,
): Promise<number[]> {
  const now = Date.now();
  const { last } = await trx
    .updateTable('clocks')
    .set({
      last: sql<number>`CASE WHEN last + ${count} > ${now + count - 1} THEN last + ${count} ELSE ${now + count - 1} END`,
    })
    .where('name', '=', table)
    .returning('last')
    .executeTakeFirstOrThrow();
  return Array.from({ length: count }, (_, index) => last - count + 1 + index);
}

const compiledByDb = new WeakMap<Db, Map<string, CompiledQuery>>();

/**
 * Runs a query of the hot paths without building it again: `build` is called the first time
 * only, and later calls reuse its SQL with their own `parameters`, which must be the values
 * `build` puts in, in the same order. Inside a transaction it is built as usual.
 */
export async function runCompiled<R>(
  db: Db,
  name: string,
  parameters: unknown[],
  build: () => Compilable<R>,
): Promise<R[]> {
  if (db.isTransaction) return (await db.executeQuery(build())).rows;
  let compiled = compiledByDb.get(db);
  if (!compiled) compiledByDb.set(db, (compiled = new Map()));
  let query = compiled.get(name);
  if (!query) {
    query = build().compile();
    if (query.parameters.length !== parameters.length)
      throw new Error(`${name}: ${query.parameters.length} parameters, ${parameters.length} given`);
    compiled.set(name, query);
  }
  return (await db.executeQuery<R>({ ...query, parameters } as CompiledQuery<R>)).rows;
}

/** The secret called `name`, made at random the first time any process asks for it. */
export async function sharedSecret(db: Db, name: string): Promise<string> {
  await db
    .insertInto('secrets')
    .values({ name, value: randomBytes(32).toString('base64url') })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const { value } = await db
    .selectFrom('secrets')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return value;
}

/**
 * After a deletion: SQLite's write-ahead log still holds the pages as they were before it. A
 * checkpoint that empties the log leaves the deleted rows nowhere in the files. (PostgreSQL
 * deletes rows, which its vacuum then reclaims.)
 */
export async function eraseLeftovers(db: Db, engine: Engine) {
  if (engine !== 'sqlite') return;
  // A reader or the background checkpoint may hold the log a moment: the copy waits for them.
  for (let attempt = 0; attempt < 50; attempt++) {
    const { rows } = await sql<{ busy: number }>`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
    if (rows[0]?.busy === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

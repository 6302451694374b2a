import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Compilable, CompiledQuery } from 'kysely';
import pg from 'pg';
import { io, type Socket } from 'socket.io-client';

import { startServer, type RunningServer, type ServerOptions } from '../src/app';
import { type Db, type Engine, openStorage } from '../src/db';
import { encodePng } from '../src/media';

export interface TestServer {
  url: string;
  routes: string[];
  mediaDir: string;
  /** A second connection to the server's database, for what no request can do (time passing). */
  db: Db;
  engine: Engine;
  close(): Promise<void>;
}

/**
 * With `TEST_DATABASE_URL` (a PostgreSQL server), each test server gets a new database there;
 * otherwise an SQLite file of its own.
 */
const postgresUrl = process.env.TEST_DATABASE_URL || undefined;

/**
 * Resolves with undefined when no PostgreSQL server is configured, and callers then use an SQLite
 * path. Otherwise the caller owns the new database and has to call drop.
 */
export async function newTestDatabase(): Promise<
  { databaseUrl: string; drop(): Promise<void> } | undefined
> {
  if (!postgresUrl) return undefined;
  // Twelve random hex digits keep parallel runs apart, and leave a name that needs no quoting
  // where it is pasted into the statements below.
  const name = `test_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: postgresUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      // Runs when the statement fails as well, so a failed one leaves no connection open.
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  // Keeps the host, credentials and query of the configured URL and swaps only the database name.
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  // FORCE ends sessions still connected to the database; PostgreSQL would otherwise refuse the
  // drop.
  return { databaseUrl: url.toString(), drop: () => admin(`DROP DATABASE ${name} WITH (FORCE)`) };
}

export async function bootServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'vosko-test-'));
  const mediaDir = join(dir, 'media');
  const dbPath = join(dir, 'vosko.db');
  const database = await newTestDatabase();
  const server: RunningServer = await startServer({
    port: 0,
    dbPath,
    databaseUrl: database?.databaseUrl,
    mediaDir,
    seed: 'none',
    // Tests make accounts and writes far faster than people; the limits have tests of their own.
    rateLimits: 'off',
    ...options,
  });
  const side = await openStorage({ path: dbPath, databaseUrl: database?.databaseUrl });
  return {
    url: server.url,
    routes: server.routes,
    mediaDir,
    db: side.db,
    engine: side.engine,
    async close() {
      await side.close();
      await server.close();
      await database?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Makes accounts look as if they were made `days` days ago. */
export const ageAccounts = (server: TestServer, ids: string[], days: number) =>
  server.db
    .updateTable('users')
    .set({ created_at: Date.now() - days * 86_400_000 })
    .where('id', 'in', ids)
    .execute();

/**
 * The body is the parsed JSON, or the raw text when the answer does not parse.
 */
export interface Answer {
  status: number;
  body: any;
}

/** A JSON call shaped like the app's: bare token, JSON content type on every method. */
export async function call(
  base: string,
  method: string,
  path: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = token;
  // A string body goes out as it stands, which allows malformed JSON; other values are serialised,
  // and undefined sends no body.
  const response = await fetch(`${base}/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  // Plain words such as LIKED are not JSON, so they stay strings.
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {}
  return { status: response.status, body: parsed };
}

/** A call with what fetch will not send: another loopback address as its source, a forged Host. */
export function rawCall(
  method: string,
  path: string,
  {
    from,
    headers = {},
    body,
    base,
  }: { base: string; from?: string; headers?: Record<string, string>; body?: unknown },
) {
  return new Promise<Answer & { headers: Record<string, unknown> }>((resolve, reject) => {
    // Given headers can replace the default content type. Without a from address, the system picks
    // the source.
    const request = httpRequest(
      `${base}/${path}`,
      { method, localAddress: from, headers: { 'Content-Type': 'application/json', ...headers } },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {}
          resolve({ status: response.statusCode!, body: parsed, headers: response.headers });
        });
      },
    );
    request.on('error', reject);
    // A string is serialised here too, unlike in call, so it arrives inside JSON quotes.
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

export const tinyPng = () => encodePng(2, 2, () => [10, 200, 30]);

/** A multipart call shaped like the upload client's. */
export async function upload(
  base: string,
  method: 'POST' | 'PUT',
  path: string,
  fields: Record<string, unknown>,
  { token, file }: { token?: string; file?: { data: Buffer; type: string; name?: string } } = {},
): Promise<Answer> {
  const form = new FormData();
  // Strings and numbers go as they are, the rest as JSON: a location arrives as the text
  // {"latitude":48.85,"longitude":2.35}.
  for (const [key, value] of Object.entries(fields)) {
    form.append(
      key,
      typeof value === 'string' || typeof value === 'number'
        ? String(value)
        : JSON.stringify(value),
    );
  }
  if (file)
    form.append('file', new Blob([file.data], { type: file.type }), file.name ?? 'picture.png');
  // No content type is set here: fetch writes it itself, with the boundary that separates the
  // form's parts.
  const response = await fetch(`${base}/${path}`, {
    method,
    headers: token ? { Authorization: token } : {},
    body: form,
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {}
  return { status: response.status, body: parsed };
}

/** "DD/MM/YYYY" of someone who turned `age` `daysSinceBirthday` days ago. */
export function birthdateForAge(age: number, daysSinceBirthday = 100): string {
  const now = new Date();
  // A day below 1 rolls back into earlier months. On 15 March of a common year, 15 - 100 = -85
  // gives 5 December of the year before, so the birthday is well past.
  const date = new Date(now.getFullYear() - age, now.getMonth(), now.getDate() - daysSinceBirthday);
  return `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
}

export interface TestUser {
  id: string;
  username: string;
  token: string;
}

export async function signUpAndLogin(base: string, username: string, age = 20): Promise<TestUser> {
  const password = 'password1';
  const signup = await upload(base, 'POST', 'users', {
    username,
    password,
    birthdate: birthdateForAge(age),
    email: `${username}@example.org`,
  });
  // Stops here with the server's answer, rather than later on a token that does not exist.
  if (signup.status !== 200)
    throw new Error(`sign-up of ${username} failed: ${JSON.stringify(signup.body)}`);
  const login = await call(base, 'POST', 'users/login', { body: { username, password } });
  return { id: login.body.id, username, token: login.body.authToken };
}

export async function connect(
  base: string,
  token?: string,
  extraHeaders?: Record<string, string>,
): Promise<Socket> {
  const socket = io(base, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    auth: token ? { token } : {},
    extraHeaders,
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

export function next<T = any>(socket: Socket, event: string, timeoutMs = 3000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no ${event} within ${timeoutMs} ms`)),
      timeoutMs,
    );
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

/** Collects every `event` the socket receives. */
export function record<T = any>(socket: Socket, event: string): T[] {
  const received: T[] = [];
  socket.on(event, (payload: T) => received.push(payload));
  // The caller holds the live array, which goes on filling after the return, so tests pause before
  // comparing it.
  return received;
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Two people who liked each other: friends. */
export async function befriend(base: string, a: TestUser, b: TestUser) {
  // One like after the other, so the second finds the first and makes the match.
  for (const [from, to] of [
    [a, b],
    [b, a],
  ]) {
    await call(base, 'POST', 'swipes', {
      token: from.token,
      body: { type: 'LIKE', swipedUserID: to.id, addingFriend: true },
    });
  }
}

/** The plan of `query` on `db`, one step a line. */
export async function planOf(db: Db, engine: Engine, query: Compilable<unknown>) {
  const { sql, parameters } = query.compile();
  if (engine === 'sqlite') {
    const { rows } = await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${sql}`, [...parameters]),
    );
    return rows.map((row) => row.detail).join('\n');
  }
  // The tables of a test are nearly empty, where reading one whole is the cheapest plan: the
  // planner is told not to, so that it shows which index it would use on a large table.
  return db.connection().execute(async (connection) => {
    await connection.executeQuery(CompiledQuery.raw('SET enable_seqscan = off'));
    const { rows } = await connection.executeQuery<{ 'QUERY PLAN': string }>(
      CompiledQuery.raw(`EXPLAIN ${sql}`, [...parameters]),
    );
    await connection.executeQuery(CompiledQuery.raw('RESET enable_seqscan'));
    return rows.map((row) => row['QUERY PLAN']).join('\n');
  });
}

/** A plan's step that searches `index` by a condition (not a walk through all of it). */
export const searchOf = (engine: Engine, index: string) =>
  engine === 'sqlite'
    ? new RegExp(`SEARCH \\w+ USING (COVERING )?INDEX ${index} \\(`)
    : new RegExp(`Index (Only )?Scan (Backward )?(using|on) ${index}.*\\n\\s+Index Cond`);

import { type Kysely, type Migration, sql } from 'kysely';

import { ADULT_AGE } from '@contract';

import { CELLS_PER_DEGREE, cellExpression } from './grid';
import { coarsePosition } from './places';
import { cubeSql, unitVectorSql } from './sphere';
import { bornOnOrBefore } from './validation';

type Engine = 'sqlite' | 'postgres';

// Written for SQLite; PostgreSQL takes the same text with its own types (below).
const FIRST_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  birthdate TEXT NOT NULL,
  avatar TEXT,
  photo1 TEXT,
  photo2 TEXT,
  photo3 TEXT,
  bio TEXT NOT NULL DEFAULT '',
  passions TEXT NOT NULL DEFAULT '[]',
  self_describe TEXT NOT NULL DEFAULT '[]',
  want_to_meet TEXT NOT NULL DEFAULT '[]',
  badges TEXT NOT NULL DEFAULT '[]',
  instagram TEXT,
  snapchat TEXT,
  is_online INTEGER NOT NULL DEFAULT 0,
  has_rated_app INTEGER NOT NULL DEFAULT 0,
  latitude REAL,
  longitude REAL,
  banned INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER
);
CREATE TABLE IF NOT EXISTS events (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  event TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_reports (
  reporter_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reported_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  PRIMARY KEY (reporter_id, reported_id)
);
CREATE TABLE IF NOT EXISTS swipes (
  swiper_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  swiped_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('LIKE', 'PASS')),
  swiped_at INTEGER NOT NULL,
  PRIMARY KEY (swiper_id, swiped_id)
);
CREATE INDEX IF NOT EXISTS swipes_by_swiped ON swipes (swiped_id, type);
CREATE INDEX IF NOT EXISTS swipes_by_day ON swipes (swiper_id, swiped_at);
CREATE TABLE IF NOT EXISTS friendships (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  friend_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  since INTEGER NOT NULL,
  PRIMARY KEY (user_id, friend_id)
);
CREATE TABLE IF NOT EXISTS posts (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  image TEXT,
  image_width INTEGER,
  image_height INTEGER,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  visibility TEXT NOT NULL,
  posted_at INTEGER NOT NULL,
  upvotes_count INTEGER NOT NULL DEFAULT 0,
  downvotes_count INTEGER NOT NULL DEFAULT 0,
  comments_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS posts_by_time ON posts (posted_at);
CREATE INDEX IF NOT EXISTS posts_by_user ON posts (user_id, posted_at);
CREATE INDEX IF NOT EXISTS posts_by_upvotes ON posts (upvotes_count, posted_at);
CREATE TABLE IF NOT EXISTS post_votes (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  value INTEGER NOT NULL CHECK (value IN (-1, 1)),
  PRIMARY KEY (user_id, post_id)
);
CREATE TABLE IF NOT EXISTS post_reports (
  reporter_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  PRIMARY KEY (reporter_id, post_id)
);
CREATE TABLE IF NOT EXISTS comments (
  id TEXT PRIMARY KEY,
  post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reply_to TEXT REFERENCES comments(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  posted_at INTEGER NOT NULL,
  likes_count INTEGER NOT NULL DEFAULT 0,
  replies_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS comments_by_post ON comments (post_id, posted_at);
CREATE INDEX IF NOT EXISTS comments_by_parent ON comments (reply_to, posted_at);
CREATE TABLE IF NOT EXISTS comment_likes (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  comment_id TEXT NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, comment_id)
);
CREATE TABLE IF NOT EXISTS conversations (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('PUBLIC', 'PRIVATE', 'ONE_TO_ONE')),
  name TEXT,
  creator_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  band TEXT CHECK (band IN ('adult', 'minor')),
  latitude REAL,
  longitude REAL,
  created_at INTEGER NOT NULL,
  last_activity_at INTEGER
);
CREATE TABLE IF NOT EXISTS conversation_members (
  conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  joined_at INTEGER NOT NULL,
  read_at INTEGER,
  PRIMARY KEY (conversation_id, user_id)
);
CREATE INDEX IF NOT EXISTS members_by_user ON conversation_members (user_id);
CREATE TABLE IF NOT EXISTS messages (
  id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  sender_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_conversation ON messages (conversation_id, sent_at);
`;

/**
 * PostgreSQL's types: times (milliseconds) need 64 bits, coordinates are doubles, texts compare
 * by their bytes as in SQLite (whatever the server's locale).
 */
const postgresTypes = (schema: string) =>
  schema
    .replace(/\bTEXT\b/g, 'TEXT COLLATE "C"')
    .replace(/\b(\w+_at|at|since) INTEGER/g, '$1 BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION');

/**
 * PostgreSQL's version of the first schema: names and addresses are unique whatever their case
 * through indexes on their lower-case form.
 */
const forPostgres = (schema: string) =>
  postgresTypes(schema.replace(/ UNIQUE COLLATE NOCASE/g, '')) +
  `
CREATE UNIQUE INDEX users_username_key ON users (lower(username));
CREATE UNIQUE INDEX users_email_key ON users (lower(email));
CREATE FUNCTION distance_km(lat1 DOUBLE PRECISION, lon1 DOUBLE PRECISION, lat2 DOUBLE PRECISION, lon2 DOUBLE PRECISION)
  RETURNS DOUBLE PRECISION LANGUAGE sql IMMUTABLE AS
  'SELECT 2 * 6371 * asin(least(1, sqrt(sin(radians(lat2 - lat1) / 2) ^ 2
     + cos(radians(lat1)) * cos(radians(lat2)) * sin(radians(lon2 - lon1) / 2) ^ 2)))';
`;

const run = async (db: Kysely<unknown>, text: string) => {
  // One statement at a time: SQLite compiles only one per call.
  for (const statement of text.split(/;\s*\n/).filter((part) => part.trim()))
    await sql.raw(statement).execute(db);
};

const hasColumn = async (db: Kysely<unknown>, table: string, column: string) =>
  (await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(db)).rows.some(
    (row) => row.name === column,
  );

/** Each version of the schema, in order; a database is brought from its version to the last. */
export function migrations(engine: Engine): Record<string, Migration> {
  return {
    '0001-first-schema': {
      async up(db) {
        if (engine === 'postgres') return run(db, forPostgres(FIRST_SCHEMA));
        await run(db, FIRST_SCHEMA);
        // Files made before versions were counted may lack the columns added since.
        if (!(await hasColumn(db, 'tokens', 'last_used_at')))
          await run(db, 'ALTER TABLE tokens ADD COLUMN last_used_at INTEGER');
        if (!(await hasColumn(db, 'conversations', 'band'))) {
          await run(
            db,
            "ALTER TABLE conversations ADD COLUMN band TEXT CHECK (band IN ('adult', 'minor'))",
          );
          // Discussions take the band of their creator; orphans of that time stay with nobody.
          await sql`UPDATE conversations SET band = (SELECT CASE WHEN u.birthdate <= ${bornOnOrBefore(ADULT_AGE)}
            THEN 'adult' ELSE 'minor' END FROM users u WHERE u.id = conversations.creator_id)`.execute(
            db,
          );
        }
      },
    },
    '0002-clocks': {
      async up(db) {
        const time = engine === 'postgres' ? 'BIGINT' : 'INTEGER';
        await run(db, `CREATE TABLE clocks (name TEXT PRIMARY KEY, last ${time} NOT NULL)`);
        // Starting from the latest time already stored in each table.
        for (const [table, column] of [
          ['messages', 'sent_at'],
          ['posts', 'posted_at'],
          ['comments', 'posted_at'],
        ])
          await run(
            db,
            `INSERT INTO clocks (name, last) SELECT '${table}', COALESCE(MAX(${column}), 0) FROM ${table}`,
          );
        // Names and addresses are looked up by their lower-case form on both engines.
        if (engine === 'sqlite')
          await run(
            db,
            `CREATE INDEX users_by_username ON users (lower(username));
             CREATE INDEX users_by_email ON users (lower(email));`,
          );
      },
    },
    '0003-message-client-ids': {
      async up(db) {
        // The sender's own id for a message: a resend after a lost answer finds the stored one.
        // Messages without one (NULL) never collide.
        await run(
          db,
          `ALTER TABLE messages ADD COLUMN client_id TEXT${engine === 'postgres' ? ' COLLATE "C"' : ''};
           CREATE UNIQUE INDEX messages_by_client_id ON messages (sender_id, client_id);`,
        );
      },
    },
    '0004-position-cells': {
      async up(db) {
        // Computed by the database from the position, whoever writes it (SQLite only adds
        // virtual columns to a table; both can index them).
        const cell = `cell INTEGER GENERATED ALWAYS AS (${cellExpression(engine, 4)}) ${
          engine === 'sqlite' ? 'VIRTUAL' : 'STORED'
        }`;
        await run(
          db,
          `ALTER TABLE posts ADD COLUMN ${cell};
           CREATE INDEX posts_by_cell_time ON posts (cell, posted_at);
           CREATE INDEX posts_by_cell_upvotes ON posts (cell, upvotes_count, posted_at);
           ALTER TABLE users ADD COLUMN ${cell};
           CREATE INDEX users_by_cell ON users (cell, latitude);
           ALTER TABLE conversations ADD COLUMN ${cell};
           CREATE INDEX conversations_by_cell ON conversations (cell, (COALESCE(last_activity_at, created_at)), id);`,
        );
      },
    },
    '0005-coarse-places': {
      async up(db) {
        // Places kept before they were kept coarsely are brought to their cell's centre.
        for (const table of ['users', 'posts', 'conversations']) {
          const rows = await sql<{ id: string; latitude: number; longitude: number }>`
            SELECT id, latitude, longitude FROM ${sql.table(table)} WHERE latitude IS NOT NULL
              AND longitude IS NOT NULL`.execute(db);
          for (const row of rows.rows) {
            const place = coarsePosition(row);
            await sql`UPDATE ${sql.table(table)} SET latitude = ${place.latitude},
              longitude = ${place.longitude} WHERE id = ${row.id}`.execute(db);
          }
        }
      },
    },
    '0006-push-devices': {
      async up(db) {
        const schema = `
CREATE TABLE push_devices (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('web', 'expo')),
  p256dh TEXT,
  auth TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX push_devices_by_user ON push_devices (user_id);
CREATE TABLE notification_settings (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  messages INTEGER NOT NULL DEFAULT 1,
  matches INTEGER NOT NULL DEFAULT 1,
  friend_requests INTEGER NOT NULL DEFAULT 1,
  comments INTEGER NOT NULL DEFAULT 1,
  message_text INTEGER
);
`;
        await run(db, engine === 'postgres' ? postgresTypes(schema) : schema);
      },
    },
    '0007-friends-by-time': {
      async up(db) {
        // A person's friends are listed newest first, a page at a time.
        await run(db, 'CREATE INDEX friends_by_time ON friendships (user_id, since, friend_id)');
      },
    },
    '0008-picture-links': {
      async up(db) {
        // The key that signs picture addresses, and what `/media` looks a picture's owner up by.
        await run(
          db,
          `CREATE TABLE secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);
           CREATE INDEX users_by_avatar ON users (avatar);
           CREATE INDEX users_by_photo1 ON users (photo1);
           CREATE INDEX users_by_photo2 ON users (photo2);
           CREATE INDEX users_by_photo3 ON users (photo3);
           CREATE INDEX posts_by_image ON posts (image);`,
        );
      },
    },
    '0009-half-degree-cells': {
      async up(db) {
        // Fewer, larger cells: a nearby page reads a handful, each through its index; people by
        // latitude and longitude within their cell.
        const cell = `cell INTEGER GENERATED ALWAYS AS (${cellExpression(engine, CELLS_PER_DEGREE)}) ${
          engine === 'sqlite' ? 'VIRTUAL' : 'STORED'
        }`;
        await run(
          db,
          `DROP INDEX posts_by_cell_time;
           DROP INDEX posts_by_cell_upvotes;
           DROP INDEX users_by_cell;
           DROP INDEX conversations_by_cell;
           ALTER TABLE posts DROP COLUMN cell;
           ALTER TABLE users DROP COLUMN cell;
           ALTER TABLE conversations DROP COLUMN cell;
           ALTER TABLE posts ADD COLUMN ${cell};
           CREATE INDEX posts_by_cell_time ON posts (cell, posted_at);
           CREATE INDEX posts_by_cell_upvotes ON posts (cell, upvotes_count, posted_at);
           ALTER TABLE users ADD COLUMN ${cell};
           CREATE INDEX users_by_cell ON users (cell, latitude, longitude);
           ALTER TABLE conversations ADD COLUMN ${cell};
           CREATE INDEX conversations_by_cell ON conversations (cell, (COALESCE(last_activity_at, created_at)), id);`,
        );
      },
    },
    '0010-report-addresses': {
      async up(db) {
        // Reports count once per address they came from.
        await run(db, 'ALTER TABLE user_reports ADD COLUMN address TEXT');
      },
    },
    '0011-push-device-sessions': {
      async up(db) {
        // A device is reached while the session that subscribed it lasts: a logout, an ended or
        // expired session takes its subscription along.
        const text = engine === 'postgres' ? 'TEXT COLLATE "C"' : 'TEXT';
        await run(
          db,
          `ALTER TABLE push_devices ADD COLUMN token_hash ${text} REFERENCES tokens(token_hash) ON DELETE CASCADE;
           CREATE INDEX push_devices_by_token ON push_devices (token_hash);`,
        );
      },
    },
    '0012-user-blocks': {
      async up(db) {
        // Whom each person blocked: kept with the account, so that it holds on every device.
        const schema = `
CREATE TABLE user_blocks (
  blocker_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  blocked_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  PRIMARY KEY (blocker_id, blocked_id)
);
CREATE INDEX user_blocks_by_blocked ON user_blocks (blocked_id, blocker_id);
`;
        await run(db, engine === 'postgres' ? postgresTypes(schema) : schema);
      },
    },
    '0013-people-in-space': {
      async up(db) {
        // The deck finds people nearest first through an index of their points on the sphere
        // (see sphere.ts): their grid cells go.
        const placed = (row = '') => `${row}latitude IS NOT NULL AND ${row}longitude IS NOT NULL`;
        if (engine === 'postgres')
          return run(
            db,
            `CREATE EXTENSION IF NOT EXISTS cube;
             CREATE INDEX users_in_space ON users USING gist (${cubeSql()}) WHERE ${placed()};
             DROP INDEX users_by_cell;
             ALTER TABLE users DROP COLUMN cell;`,
          );
        // An R*Tree row is keyed by an integer: the user's rowid (which only a VACUUM, never run
        // here, would renumber). Its points are kept by triggers, whoever writes the users.
        const point = (row = '') =>
          unitVectorSql(row)
            .flatMap((axis) => [axis, axis])
            .join(', ');
        await run(
          db,
          `CREATE VIRTUAL TABLE users_space USING rtree(id, x0, x1, y0, y1, z0, z1);
           INSERT INTO users_space SELECT rowid, ${point()} FROM users WHERE ${placed()};
           CREATE TRIGGER users_space_added AFTER INSERT ON users WHEN ${placed('new.')} BEGIN INSERT INTO users_space VALUES (new.rowid, ${point('new.')}); END;
           CREATE TRIGGER users_space_moved AFTER UPDATE OF latitude, longitude ON users WHEN old.latitude IS NOT new.latitude OR old.longitude IS NOT new.longitude BEGIN DELETE FROM users_space WHERE id = old.rowid; INSERT INTO users_space SELECT new.rowid, ${point('new.')} WHERE ${placed('new.')}; END;
           CREATE TRIGGER users_space_gone AFTER DELETE ON users BEGIN DELETE FROM users_space WHERE id = old.rowid; END;
           DROP INDEX users_by_cell;
           ALTER TABLE users DROP COLUMN cell;`,
        );
      },
    },
    '0014-likes-by-time': {
      async up(db) {
        // The likes received and sent are read a page at a time, the latest first, each person's
        // through an index in that order (the sent one also counts the day's swipes).
        await run(
          db,
          `CREATE INDEX swipes_received ON swipes (swiped_id, swiped_at, swiper_id);
           CREATE INDEX swipes_sent ON swipes (swiper_id, swiped_at, swiped_id);
           DROP INDEX swipes_by_day;`,
        );
      },
    },
    '0015-names-with-band': {
      async up(db) {
        // A name search skips the names of the other band (or banned) within the index itself,
        // not row by row: a prefix may be all theirs. (PostgreSQL reads such columns from an
        // index only in an index-only scan, which the users' frequent position writes defeat.)
        if (engine === 'sqlite')
          await run(
            db,
            `DROP INDEX users_by_username;
             CREATE INDEX users_by_username ON users (lower(username), banned, birthdate, id);`,
          );
      },
    },
    '0016-names-with-band-postgres': {
      async up(db) {
        // PostgreSQL checks the later columns of the index within it when the search's conditions
        // on them are plain comparisons (the search reads the official account apart for that).
        if (engine === 'postgres')
          await run(
            db,
            'CREATE INDEX users_by_username ON users (lower(username), banned, birthdate)',
          );
      },
    },
    '0017-names-with-ids-postgres': {
      async up(db) {
        // With the id (and the name, which PostgreSQL needs beside an expression to read it from
        // the index alone), the search's page is found in the index only. Without, the unique
        // index on names looked just as good a start to the planner, which then read every
        // match's row to check its band.
        if (engine === 'postgres')
          await run(
            db,
            `DROP INDEX users_by_username;
             CREATE INDEX users_by_username ON users (lower(username), banned, birthdate, id) INCLUDE (username);`,
          );
      },
    },
  };
}

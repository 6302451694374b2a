import Database from 'better-sqlite3';

import { ADULT_AGE, bornOnOrBefore } from './validation';

export type Db = Database.Database;

const SCHEMA = `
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
 * event prepares several: each connection keeps the ones it compiled, by text. A statement that
 * an earlier caller switched to `raw`, `pluck` or `expand` comes back in its plain mode.
 */
function cacheStatements(db: Db) {
  const compile = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  const switched = new WeakSet<Database.Statement>();
  db.prepare = ((sql: string) => {
    const statement = statements.get(sql);
    if (statement) {
      if (switched.has(statement)) {
        statement.raw(false).pluck(false).expand(false);
        switched.delete(statement);
      }
      return statement;
    }
    // Texts built from settings and column lists are few; this only bounds a mistake.
    if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
    const made = compile(sql);
    if (made.reader)
      for (const mode of MODES) {
        const set = made[mode].bind(made);
        made[mode] = ((toggle?: boolean) => {
          switched.add(made);
          return set(toggle ?? true);
        }) as never;
      }
    statements.set(sql, made);
    return made;
  }) as Db['prepare'];
}

export function openDb(path: string): Db {
  const db = new Database(path);
  cacheStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.function('distance_km', { deterministic: true }, (lat1, lon1, lat2, lon2) =>
    lat1 == null || lon1 == null || lat2 == null || lon2 == null
      ? null
      : distanceKm(Number(lat1), Number(lon1), Number(lat2), Number(lon2)),
  );
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

const hasColumn = (db: Db, table: string, column: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some(
    (c) => c.name === column,
  );

/** Brings a database made by an earlier version up to the schema above. */
function migrate(db: Db) {
  if (!hasColumn(db, 'tokens', 'last_used_at'))
    db.exec('ALTER TABLE tokens ADD COLUMN last_used_at INTEGER');
  if (!hasColumn(db, 'conversations', 'band')) {
    db.exec("ALTER TABLE conversations ADD COLUMN band TEXT CHECK (band IN ('adult', 'minor'))");
    // Discussions take the band of their creator; orphans of that time stay with nobody.
    db.prepare(
      `UPDATE conversations SET band = (SELECT CASE WHEN u.birthdate <= ? THEN 'adult' ELSE 'minor' END
         FROM users u WHERE u.id = conversations.creator_id)`,
    ).run(bornOnOrBefore(ADULT_AGE));
  }
}

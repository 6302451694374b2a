import type { Generated, GeneratedAlways, Kysely } from 'kysely';

/** The tables, as the query builder sees them (`Generated`: has a default). */
export interface Tables {
  users: {
    id: string;
    username: string;
    email: string;
    password_hash: string;
    birthdate: string;
    avatar: string | null;
    photo1: string | null;
    photo2: string | null;
    photo3: string | null;
    bio: Generated<string>;
    passions: Generated<string>;
    self_describe: Generated<string>;
    want_to_meet: Generated<string>;
    badges: Generated<string>;
    instagram: string | null;
    snapchat: string | null;
    is_online: Generated<number>;
    has_rated_app: Generated<number>;
    latitude: number | null;
    longitude: number | null;
    banned: Generated<number>;
    created_at: number;
  };
  /** SQLite: the users' positions as points in space, keyed by rowid (see sphere.ts). */
  users_space: {
    id: number;
    x0: number;
    x1: number;
    y0: number;
    y1: number;
    z0: number;
    z1: number;
  };
  tokens: { token_hash: string; user_id: string; created_at: number; last_used_at: number | null };
  events: { user_id: string; event: string; at: number };
  user_reports: {
    reporter_id: string;
    reported_id: string;
    at: number;
    /** A keyed digest of the address the report came from (none before they were kept). */
    address: string | null;
  };
  user_blocks: { blocker_id: string; blocked_id: string; at: number };
  swipes: { swiper_id: string; swiped_id: string; type: 'LIKE' | 'PASS'; swiped_at: number };
  friendships: { user_id: string; friend_id: string; since: number };
  posts: {
    id: string;
    user_id: string;
    text: string;
    image: string | null;
    image_width: number | null;
    image_height: number | null;
    latitude: number;
    longitude: number;
    visibility: string;
    posted_at: number;
    upvotes_count: Generated<number>;
    downvotes_count: Generated<number>;
    comments_count: Generated<number>;
    cell: GeneratedAlways<number>;
  };
  post_votes: { user_id: string; post_id: string; value: number };
  post_reports: { reporter_id: string; post_id: string; at: number };
  comments: {
    id: string;
    post_id: string;
    user_id: string;
    reply_to: string | null;
    text: string;
    posted_at: number;
    likes_count: Generated<number>;
    replies_count: Generated<number>;
  };
  comment_likes: { user_id: string; comment_id: string };
  conversations: {
    id: string;
    type: 'PUBLIC' | 'PRIVATE' | 'ONE_TO_ONE';
    name: string | null;
    creator_id: string | null;
    band: 'adult' | 'minor' | null;
    latitude: number | null;
    longitude: number | null;
    created_at: number;
    last_activity_at: number | null;
    cell: GeneratedAlways<number | null>;
  };
  conversation_members: {
    conversation_id: string;
    user_id: string;
    joined_at: number;
    read_at: number | null;
  };
  messages: {
    id: string;
    conversation_id: string;
    sender_id: string;
    text: string;
    sent_at: number;
    /** The sender's own id for the message, unique per sender (see `newMessageSchema`). */
    client_id: string | null;
  };
  /**
   * Where pushes reach a person: a browser's subscription (`id` its endpoint, with its keys) or
   * a phone's Expo push token (`id`).
   */
  push_devices: {
    id: string;
    user_id: string;
    kind: 'web' | 'expo';
    p256dh: string | null;
    auth: string | null;
    created_at: number;
    /** The session that subscribed it: it goes with that session. */
    token_hash: string | null;
  };
  /** Which pushes a person wants; `message_text` null: their band's default. */
  notification_settings: {
    user_id: string;
    messages: Generated<number>;
    matches: Generated<number>;
    friend_requests: Generated<number>;
    comments: Generated<number>;
    message_text: number | null;
  };
  /** The last time handed out per table, so that no two rows of one table share a time. */
  clocks: { name: string; last: number };
  /** Secrets every process of the server shares, made by the first one that needs them. */
  secrets: { name: string; value: string };
}

export type Db = Kysely<Tables>;
export type Engine = 'sqlite' | 'postgres';

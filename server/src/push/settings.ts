/*
 * Reads and changes a user's push choices, kept in one row per user where 1 is on and 0 is off. A
 * choice never made is filled in when read, not stored, so the default for message text follows
 * the band the birthdate gives at that moment.
 */
import type { z } from 'zod';

import type { ROUTES } from '@contract/routes';

import { bandOf } from '../audience';
import type { Db } from '../db';

type Settings = z.output<typeof ROUTES.getNotificationSettings.answer>;

const COLUMNS = {
  messages: 'messages',
  matches: 'matches',
  friendRequests: 'friend_requests',
  comments: 'comments',
  messageText: 'message_text',
} as const;

/** A minor's lock screen shows who wrote, not what, unless they chose otherwise. */
export const showsMessageTextByDefault = (birthdate: string) => bandOf(birthdate) === 'adult';

/** Which pushes the user gets, each on unless they turned it off. */
export async function notificationSettings(
  db: Db,
  user: { id: string; birthdate: string },
): Promise<Settings> {
  const row = await db
    .selectFrom('notification_settings')
    .selectAll()
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  // No row gives undefined and an unset column null: both take the default, while a stored 0 stays
  // off.
  const on = (value: number | null | undefined, byDefault: boolean) =>
    value === null || value === undefined ? byDefault : value === 1;
  return {
    messages: on(row?.messages, true),
    matches: on(row?.matches, true),
    friendRequests: on(row?.friend_requests, true),
    comments: on(row?.comments, true),
    messageText: on(row?.message_text, showsMessageTextByDefault(user.birthdate)),
  };
}

/** Changes the named settings only. */
export async function changeNotificationSettings(db: Db, userId: string, named: Partial<Settings>) {
  const changes: Partial<Record<(typeof COLUMNS)[keyof Settings], number>> = {};
  // An explicit false is kept as 0, but undefined is skipped: `{ matches: false, comments:
  // undefined }` becomes `{ matches: 0 }`.
  for (const [name, value] of Object.entries(named))
    if (value !== undefined) changes[COLUMNS[name as keyof Settings]] = value ? 1 : 0;
  // With nothing named there would be no column to set on conflict. An existing row keeps its
  // other columns.
  if (Object.keys(changes).length > 0)
    await db
      .insertInto('notification_settings')
      .values({ user_id: userId, ...changes })
      .onConflict((conflict) => conflict.column('user_id').doUpdateSet(changes))
      .execute();
}

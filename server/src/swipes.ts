import { requireVisiblePerson } from './audience';
import type { Context } from './context';
import { badRequest, forbidden } from './errors';
import { getUserRow } from './records';

export const DAILY_LIMIT_MESSAGE = 'Daily swipes limit reached. Come back tomorrow !';

export type SwipeType = 'LIKE' | 'PASS';
export type SwipeOutcome = 'MATCHED' | 'LIKED' | 'PASSED';

export function parseSwipeType(value: unknown): SwipeType {
  if (value !== 'LIKE' && value !== 'PASS') throw badRequest('type must be "LIKE" or "PASS"');
  return value;
}

const startOfToday = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
};

/**
 * Records a like or a pass of `swiperId` for `swipedId`, within the day's limit (higher once the
 * user has rated the app). A like that answers a like makes the two friends; `newMatch` says
 * whether this very like did.
 */
export function recordSwipe(
  { db, settings }: Context,
  swiperId: string,
  swipedId: string,
  type: SwipeType,
  hasRatedApp: boolean,
): { outcome: SwipeOutcome; newMatch: boolean } {
  if (swiperId === swipedId) throw badRequest('You cannot swipe yourself');
  // Minors and adults never become friends, whatever profile a request comes from.
  requireVisiblePerson(db, getUserRow(db, swiperId)!, swipedId);

  return db.transaction(() => {
    if (hasRatedApp) db.prepare('UPDATE users SET has_rated_app = 1 WHERE id = ?').run(swiperId);
    const rated =
      db.prepare('SELECT has_rated_app FROM users WHERE id = ?').pluck().get(swiperId) === 1;
    const limit = rated ? settings.ratedDailySwipeLimit : settings.dailySwipeLimit;
    const today = startOfToday();
    const previous = db
      .prepare('SELECT swiped_at FROM swipes WHERE swiper_id = ? AND swiped_id = ?')
      .pluck()
      .get(swiperId, swipedId) as number | undefined;
    const countedToday = previous !== undefined && previous >= today;
    const swipesToday = db
      .prepare('SELECT COUNT(*) FROM swipes WHERE swiper_id = ? AND swiped_at >= ?')
      .pluck()
      .get(swiperId, today) as number;
    if (!countedToday && swipesToday >= limit) throw forbidden(DAILY_LIMIT_MESSAGE);

    const now = Date.now();
    db.prepare(
      `INSERT INTO swipes (swiper_id, swiped_id, type, swiped_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (swiper_id, swiped_id) DO UPDATE SET type = excluded.type, swiped_at = excluded.swiped_at`,
    ).run(swiperId, swipedId, type, now);
    if (type === 'PASS') return { outcome: 'PASSED' as const, newMatch: false };

    const likedBack = db
      .prepare("SELECT 1 FROM swipes WHERE swiper_id = ? AND swiped_id = ? AND type = 'LIKE'")
      .get(swipedId, swiperId);
    if (!likedBack) return { outcome: 'LIKED' as const, newMatch: false };
    const befriend = db.prepare(
      'INSERT OR IGNORE INTO friendships (user_id, friend_id, since) VALUES (?, ?, ?)',
    );
    const made = befriend.run(swiperId, swipedId, now).changes;
    befriend.run(swipedId, swiperId, now);
    return { outcome: 'MATCHED' as const, newMatch: made > 0 };
  })();
}

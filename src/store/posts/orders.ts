import type { Post, PostSource, UserID } from '@/api/types';

// One post's place in a list: highest rank first, then the order in which ids entered the map
// (`seq`, its index there, which never changes since no post leaves). The author is kept for the
// block filter, which is applied when the list is read.
export type OrderEntry = {
  readonly id: string;
  readonly author: UserID;
  readonly rank: number;
  readonly seq: number;
};

export type Order = readonly OrderEntry[];

export type ListRule = { keep: (post: Post) => boolean; rankOf: (post: Post) => number };

const hasSources = (post: Post, wanted: PostSource[]) =>
  wanted.every((source) => post.sources.includes(source));

export const POPULAR_NEARBY: ListRule = {
  keep: (post) => hasSources(post, ['POPULAR', 'NEARBY']),
  rankOf: (post) => post.votes.upvotesCount,
};

export const RECENT_NEARBY: ListRule = {
  keep: (post) => hasSources(post, ['RECENT', 'NEARBY']),
  rankOf: (post) => post.postedAt,
};

/** A post as it was (absent when new) and as it is now; a new post comes with its place. */
export type PostChange = { old?: Post; post: Post; seq?: number };

const precedes = (a: OrderEntry, b: OrderEntry) =>
  a.rank > b.rank || (a.rank === b.rank && a.seq < b.seq);

// Whether the change can move the post in, out of or within the list.
function moves(rule: ListRule, { old, post }: PostChange): boolean {
  const was = old !== undefined && rule.keep(old);
  const is = rule.keep(post);
  if (was !== is) return true;
  return is && (rule.rankOf(old!) !== rule.rankOf(post) || old!.user.id !== post.user.id);
}

/**
 * The list after some posts changed, without sorting it again: the moved posts are taken out,
 * sorted among themselves and merged back in one pass. Linear in the list plus k log k for k
 * moved posts; the same array when no change moves a post, so its readers see nothing new.
 */
export function reorder(
  order: Order,
  rule: ListRule,
  changes: PostChange[],
  // The place of a held post in the map, asked only for a post that moves.
  seqOfHeld: (id: string) => number,
): Order {
  const moved = changes.filter((change) => moves(rule, change));
  if (moved.length === 0) return order;
  const leaving = new Set<string>();
  const arriving: OrderEntry[] = [];
  for (const { old, post, seq } of moved) {
    if (old && rule.keep(old)) leaving.add(post.id);
    if (!rule.keep(post)) continue;
    const place = seq ?? seqOfHeld(post.id);
    arriving.push({ id: post.id, author: post.user.id, rank: rule.rankOf(post), seq: place });
  }
  arriving.sort((a, b) => (precedes(a, b) ? -1 : 1));
  const merged: OrderEntry[] = [];
  let next = 0;
  for (const entry of order) {
    if (leaving.has(entry.id)) continue;
    while (next < arriving.length && precedes(arriving[next], entry)) merged.push(arriving[next++]);
    merged.push(entry);
  }
  while (next < arriving.length) merged.push(arriving[next++]);
  return Object.freeze(merged);
}

/*
 * Fetches discussions and messages from the API and hands them to the store. Messages go out as a
 * list, discussions as a map by id. A rejected request reaches the caller before anything is
 * dispatched.
 */
import type { Dispatch } from '@reduxjs/toolkit';

import { getDiscussionMessages, getNearByDiscussions } from '@/api/conversations';
import type { NearByDiscussionsQuery } from '@/api/conversations';
import type { Discussion, Message } from '@/api/types';
import { addDiscussions, addNewMessages } from '@/store/discussions/actions';
import type { DiscussionsMap } from '@/store/discussions/actions';

export function keyedById(list: readonly Discussion[]): DiscussionsMap {
  const map: DiscussionsMap = {};
  // A repeated id keeps its first place in the map and takes the later copy.
  for (const discussion of list) map[discussion.id] = discussion;
  return map;
}

// The newest page without `beforeMessage`, otherwise the page sent before it.
export async function fetchDiscussionMessages(
  dispatch: Dispatch,
  discussionID: string,
  beforeMessage?: Pick<Message, 'sentAt'>,
): Promise<Message[]> {
  const page = await getDiscussionMessages(discussionID, beforeMessage?.sentAt);
  dispatch(addNewMessages(page));
  return page;
}

export async function fetchDiscussionsNearby(
  dispatch: Dispatch,
  {
    position,
    offset,
    onSuccess,
  }: {
    position: NearByDiscussionsQuery;
    offset?: number;
    onSuccess?: (list: Discussion[]) => void;
  },
): Promise<void> {
  const list = await getNearByDiscussions({ ...position, offset });
  if (!list) return;
  // Runs before the dispatch, so the callback must use `list`: the store does not hold these
  // discussions yet.
  onSuccess?.(list);
  dispatch(addDiscussions(keyedById(list)));
}

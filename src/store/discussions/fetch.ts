import type { Dispatch } from '@reduxjs/toolkit';

import {
  getDiscussionMessages,
  getDiscussionMessagesAfter,
  getNearByDiscussions,
} from '@/api/conversations';
import type { NearByDiscussionsQuery } from '@/api/conversations';
import type { Discussion, Message } from '@/api/types';
import { addDiscussions, addNewMessages } from '@/store/discussions/actions';
import type { DiscussionsMap } from '@/store/discussions/actions';

export function keyedById(list: readonly Discussion[]): DiscussionsMap {
  const map: DiscussionsMap = {};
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

// Everything sent after `newest` (the newest message held), page after page until a page comes
// empty: a gap of any length (a long disconnection) is filled.
export async function fetchDiscussionMessagesSince(
  dispatch: Dispatch,
  discussionID: string,
  newest: Pick<Message, 'sentAt' | 'id'>,
): Promise<void> {
  for (let cursor = newest; ;) {
    const page = await getDiscussionMessagesAfter(discussionID, cursor);
    if (page.length === 0) return;
    dispatch(addNewMessages(page));
    cursor = page[page.length - 1];
  }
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
  onSuccess?.(list);
  dispatch(addDiscussions(keyedById(list)));
}

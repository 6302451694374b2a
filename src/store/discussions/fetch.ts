/*
 * Loads a discussion's messages page by page into the store, and turns lists of discussions into
 * the keyed form the store uses.
 */
import type { Dispatch } from '@reduxjs/toolkit';

import { getDiscussionMessages } from '@/api/discussions';
import type { Discussion, Message } from '@/api/types';
import { addNewMessages } from '@/store/discussions/actions';
import type { DiscussionsMap } from '@/store/discussions/actions';

/**
 * If an id occurs twice, the later discussion wins.
 */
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
  // Stored before returning, so callers may ignore the result; a failed request rejects and stores
  // nothing.
  dispatch(addNewMessages(page));
  return page;
}

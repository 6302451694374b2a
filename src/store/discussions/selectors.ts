import { createSelector } from 'reselect';

import type { Discussion, Message, User } from '@/api/types';
import type {
  DiscussionEntry,
  DiscussionsState,
  PendingMessage,
} from '@/store/discussions/reducer';

// Only what these selectors read of the whole tree.
type State = {
  discussions: DiscussionsState;
  user: { user?: User | null; blockedUserIds?: string[] };
};

const NO_MESSAGES: readonly Message[] = [];
const NO_IDS: readonly string[] = [];

const isFull = (entry: DiscussionEntry): entry is Discussion => Array.isArray(entry.members);
const hasMember = (discussion: Discussion, userID: string | undefined) =>
  userID !== undefined && discussion.members.some((member) => member.id === userID);
const isPrivate = (discussion: Discussion) => discussion.type !== 'PUBLIC';
const byLatestActivity = (list: Discussion[]) =>
  // Array.prototype.sort is stable: equal times keep map order.
  list
    .slice()
    .sort((a, b) => (b.lastActivityAt ?? 0) - (a.lastActivityAt ?? 0))
    .map(({ id }) => id);

export const discussionsSelector = (state: State) => state.discussions.discussions;
const messagesByDiscussionSelector = (state: State) => state.discussions.messages;
// Every message held, keyed by id (built on demand: the slice keeps one map per discussion).
export const messagesSelector = createSelector([messagesByDiscussionSelector], (byDiscussion) => {
  const map: Record<string, Message> = {};
  for (const list of Object.values(byDiscussion))
    for (const message of list) map[message.id] = message;
  return map;
});
const currentUserIDSelector = (state: State) => state.user.user?.id;
const blockedUserIdsSelector = (state: State) => state.user.blockedUserIds ?? NO_IDS;

export const discussionSelector = (id: string) => (state: State) =>
  state.discussions.discussions[id] as Discussion | undefined;

const fullDiscussionsSelector = createSelector([discussionsSelector], (map) =>
  Object.values(map).filter(isFull),
);

export const orderedDiscussionsIDsSelector = createSelector([fullDiscussionsSelector], (list) =>
  list.map(({ id }) => id),
);

export const orderedNewDiscussionsSelector = createSelector(
  [fullDiscussionsSelector, currentUserIDSelector],
  (list, userID) =>
    userID === undefined ? list : list.filter((discussion) => !hasMember(discussion, userID)),
);

export const orderedNewDiscussionsIDsSelector = createSelector(
  [orderedNewDiscussionsSelector],
  (list) => list.map(({ id }) => id),
);

export const myDiscussionsSelector = createSelector(
  [fullDiscussionsSelector, currentUserIDSelector],
  (list, userID) => list.filter((discussion) => hasMember(discussion, userID)),
);

export const myPublicDiscussionsSelector = createSelector([myDiscussionsSelector], (list) =>
  list.filter((discussion) => !isPrivate(discussion)),
);

// A one-to-one with someone the user blocked is gone at once (the server takes the user out of it).
export const myPrivateDiscussionsSelector = createSelector(
  [myDiscussionsSelector, blockedUserIdsSelector],
  (list, blocked) =>
    list.filter(
      (discussion) =>
        isPrivate(discussion) &&
        !(
          discussion.type === 'ONE_TO_ONE' &&
          discussion.members.some((member) => blocked.includes(member.id))
        ),
    ),
);

// The one-to-one conversation held with this person, if any.
export const oneToOneWithSelector = (userID: string | undefined) => (state: State) =>
  userID === undefined
    ? undefined
    : myPrivateDiscussionsSelector(state).find(
        (discussion) => discussion.type === 'ONE_TO_ONE' && hasMember(discussion, userID),
      );

export const myOrderedPublicDiscussionsIDsSelector = createSelector(
  [myPublicDiscussionsSelector],
  byLatestActivity,
);

export const myOrderedPrivateDiscussionsIDsSelector = createSelector(
  [myPrivateDiscussionsSelector],
  byLatestActivity,
);

// One memoised selector per discussion id, so that each open chat keeps its own cache.
function perDiscussion<T>(make: (id: string) => (state: State) => T) {
  const made = new Map<string, (state: State) => T>();
  return (id: string) => {
    let selector = made.get(id);
    if (!selector) made.set(id, (selector = make(id)));
    return selector;
  };
}

// Kept ordered by the reducer: this only changes when the discussion's own messages do.
export const discussionOrderedMessagesSelector = perDiscussion(
  (id) => (state: State) => state.discussions.orderedMessages[id] ?? NO_MESSAGES,
);

// In the order they were first stored.
export const discussionMessagesSelector = perDiscussion(
  (id) => (state: State) => state.discussions.messages[id] ?? NO_MESSAGES,
);

// The newest message known of a discussion: held in the store, or told by the list's record.
export const lastMessageSelector = perDiscussion((id) =>
  createSelector(
    [discussionOrderedMessagesSelector(id), (state: State) => discussionsSelector(state)[id]],
    ([newest], discussion): Message | undefined => {
      const told = discussion?.lastMessage;
      if (!newest) return told;
      return told && told.sentAt > newest.sentAt ? told : newest;
    },
  ),
);

const pendingSelector = (state: State) => state.discussions.pendingMessages;

// What the user sent there that the server has not confirmed, oldest first.
export const discussionPendingMessagesSelector = perDiscussion((id) =>
  createSelector([pendingSelector], (pending): PendingMessage[] =>
    Object.values(pending).filter((entry) => entry.conversationID === id),
  ),
);

export const isChannelConnectedSelector = (state: State) => state.discussions.isChannelConnected;
export const channelOpeningsSelector = (state: State) => state.discussions.channelOpenings;

// News since the user last read it (device time against the server's last activity).
export function hasNews(discussion: Discussion, user: User | null | undefined): boolean {
  const readAt = user?.conversationsReadAt;
  const lastActivityAt = discussion.lastActivityAt;
  if (!readAt || lastActivityAt === undefined) return false;
  const entry = readAt[discussion.id];
  // A public discussion never read shows nothing; a private one with activity does.
  if (entry === undefined) return isPrivate(discussion) && lastActivityAt > 0;
  return entry < lastActivityAt;
}

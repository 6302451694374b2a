/*
 * Sends the conversation requests through requestJSON, with each method and path written out here.
 * Ids placed in a path are first encoded by segment. The calls that set networkToast have
 * undefined in their return type, so their callers must handle a missing value; the others leave a
 * lost connection to the caller as a rejection.
 */
import { requestJSON } from '@/api/http';
import type { QueryParams } from '@/api/http';
import type { Coordinates, Discussion, Message, UserID, UserRef } from '@/api/types';

/**
 * Keeps an id within one path segment: "a/b" becomes "a%2Fb" instead of adding a level to the
 * path.
 */
const segment = encodeURIComponent;

/**
 * The type field decides what else is required: members for a one-to-one discussion, a name and a
 * location for a public one.
 */
export type NewDiscussion =
  | { type: 'ONE_TO_ONE'; members: UserRef[] }
  | { name: string; type: 'PUBLIC'; location: Coordinates };

export function createDiscussion(discussion: NewDiscussion): Promise<Discussion | undefined> {
  // The type argument only tells the compiler what to expect; it checks nothing at run time.
  return requestJSON<Discussion>({
    method: 'POST',
    path: 'conversations',
    body: discussion,
    networkToast: true,
  });
}

// Without the network toast: the caller tells a lost connection from a refusal, and records
// nothing in either case.
export function joinDiscussion(discussionID: string): Promise<unknown> {
  return requestJSON({
    method: 'PUT',
    path: `conversations/${segment(discussionID)}/join`,
  });
}

export function leaveDiscussion(discussionID: string): Promise<unknown> {
  return requestJSON({
    method: 'PUT',
    path: `conversations/${segment(discussionID)}/leave`,
  });
}

export function readDiscussion(discussionID: string): Promise<unknown> {
  return requestJSON({ method: 'PUT', path: `conversations/${segment(discussionID)}/read` });
}

export function getUserPrivateDiscussions(userID: UserID): Promise<Discussion[] | undefined> {
  return requestJSON<Discussion[]>({
    method: 'GET',
    path: `users/${segment(userID)}/privateConversations`,
    networkToast: true,
  });
}

export function getUserOneToOneDiscussion(otherUserID: UserID): Promise<Discussion> {
  return requestJSON<Discussion>({
    method: 'GET',
    path: `conversations/oneToOne/${segment(otherUserID)}`,
  });
}

// The messages sent after `after` (a message held), oldest first, a page at a time.
export function getDiscussionMessagesAfter(
  discussionID: string,
  after: Pick<Message, 'sentAt' | 'id'>,
): Promise<Message[]> {
  // Two messages can share a sentAt, so the id goes with it to mark exactly which message the page
  // starts after.
  return requestJSON<Message[]>({
    method: 'GET',
    path: `conversations/${segment(discussionID)}/messages`,
    params: { sentAfter: after.sentAt, afterID: after.id },
  });
}

// Without `sentBefore`, the latest messages.
export function getDiscussionMessages(
  discussionID: string,
  sentBefore?: number,
): Promise<Message[]> {
  // The path is the same as for the later messages; the query parameters alone set the direction.
  return requestJSON<Message[]>({
    method: 'GET',
    path: `conversations/${segment(discussionID)}/messages`,
    params: { sentBefore },
  });
}

/**
 * Joined with QueryParams so that the whole object can be passed on as the query.
 */
export type NearByDiscussionsQuery = QueryParams & {
  latitude: number;
  longitude: number;
  offset?: number;
};

export function getNearByDiscussions(
  params: NearByDiscussionsQuery,
): Promise<Discussion[] | undefined> {
  return requestJSON<Discussion[]>({
    method: 'GET',
    path: 'conversations/nearby',
    params,
    networkToast: true,
  });
}

export function getUserPublicDiscussions(userID: UserID): Promise<Discussion[] | undefined> {
  return requestJSON<Discussion[]>({
    method: 'GET',
    path: `users/${segment(userID)}/publicConversations`,
    networkToast: true,
  });
}

export function sendMessage(discussionID: string, message: Partial<Message>): Promise<unknown> {
  // Partial makes each field optional, so the compiler accepts even an empty message and the
  // caller must fill in what the server needs.
  return requestJSON({
    method: 'POST',
    path: `conversations/${segment(discussionID)}/sendMessage`,
    body: message,
  });
}

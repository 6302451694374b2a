/*
 * Sends the conversation requests with methods and paths taken from the route table. routePath
 * fills a route's parameters, and its result is spread into the request before the body, query or
 * toast option is added. The calls that set networkToast can yield undefined; the others return
 * their promise without it in the type. The functions speak of a discussion where the routes speak
 * of a conversation, so discussionID is passed as conversationID.
 */
import { requestJSON } from '@/api/http';
import type { QueryParams } from '@/api/http';
import type { Coordinates, Discussion, Message, UserID, UserRef } from '@/api/types';
import { ROUTES, routePath } from '@contract/routes';

/**
 * Checking type narrows the union: members exist only on a one-to-one discussion, name and
 * location only on a public one.
 */
export type NewDiscussion =
  | { type: 'ONE_TO_ONE'; members: UserRef[] }
  | { name: string; type: 'PUBLIC'; location: Coordinates };

export function createDiscussion(discussion: NewDiscussion): Promise<Discussion | undefined> {
  // This route has no path parameters, so routePath gets the route alone.
  return requestJSON<Discussion>({
    ...routePath(ROUTES.createConversation),
    body: discussion,
    networkToast: true,
  });
}

// Without the network toast: the caller tells a lost connection from a refusal, and records
// nothing in either case.
export function joinDiscussion(discussionID: string): Promise<unknown> {
  // The key must be the route's own parameter name, hence the renaming from discussionID.
  return requestJSON({
    ...routePath(ROUTES.joinConversation, { conversationID: discussionID }),
  });
}

export function leaveDiscussion(discussionID: string): Promise<unknown> {
  return requestJSON({
    ...routePath(ROUTES.leaveConversation, { conversationID: discussionID }),
  });
}

export function readDiscussion(discussionID: string): Promise<unknown> {
  return requestJSON({
    ...routePath(ROUTES.readConversation, { conversationID: discussionID }),
  });
}

export function getUserPrivateDiscussions(userID: UserID): Promise<Discussion[] | undefined> {
  return requestJSON<Discussion[]>({
    ...routePath(ROUTES.getPrivateConversations, { userID }),
    networkToast: true,
  });
}

export function getUserOneToOneDiscussion(otherUserID: UserID): Promise<Discussion> {
  // Only the other user's id is sent; the request names no second member.
  return requestJSON<Discussion>({
    ...routePath(ROUTES.getOneToOneConversation, { otherUserID }),
  });
}

// Without `sentBefore`, the latest messages.
export function getDiscussionMessages(
  discussionID: string,
  sentBefore?: number,
): Promise<Message[]> {
  // sentBefore goes in the query, apart from the path parameters, and is undefined when the caller
  // gives no limit.
  return requestJSON<Message[]>({
    ...routePath(ROUTES.getMessages, { conversationID: discussionID }),
    params: { sentBefore },
  });
}

/**
 * The position is required, while offset may be left out.
 */
export type NearByDiscussionsQuery = QueryParams & {
  latitude: number;
  longitude: number;
  offset?: number;
};

export function getNearByDiscussions(
  params: NearByDiscussionsQuery,
): Promise<Discussion[] | undefined> {
  // The caller's object becomes the query as it is, with no default added here.
  return requestJSON<Discussion[]>({
    ...routePath(ROUTES.getNearbyConversations),
    params,
    networkToast: true,
  });
}

export function getUserPublicDiscussions(userID: UserID): Promise<Discussion[] | undefined> {
  return requestJSON<Discussion[]>({
    ...routePath(ROUTES.getPublicConversations, { userID }),
    networkToast: true,
  });
}

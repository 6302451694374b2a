/*
 * Reads conversations and their messages from the server and passes them to the discussions slice,
 * and sends the user's create, join, leave and read requests. The reads that return lists, and the
 * read of one discussion by id, go through one shared step that turns the answer into a map by id
 * and dispatches it. Message pages are dispatched as they come. The one-to-one read and the create
 * and join mutations dispatch nothing, so their record reaches only the caller.
 */
import type { z } from 'zod';

import type { Coordinates, Discussion, Message, UserID } from '@/api/types';
import { api, onRoute } from '@/store/api';
import { addDiscussions, addNewMessages, readDiscussion } from '@/store/discussions/actions';
import type { DiscussionsMap } from '@/store/discussions/actions';
import { ROUTES } from '@contract/routes';

/**
 * The schema's input side, that is, the body as it stands before parsing, so a field the schema
 * fills with a default may be left out here.
 */
export type NewDiscussion = z.input<typeof ROUTES.createConversation.body>;

export type MessagesPage = { discussionID: string; sentBefore?: number };

// A page of a person's conversations; without `after` (the last one held), the first.
export type DiscussionsPage = { userID: UserID; after?: string };

/**
 * Should an id come twice, the later record wins. An empty list gives an empty map.
 */
function keyedById(list: readonly Discussion[]): DiscussionsMap {
  const map: DiscussionsMap = {};
  for (const discussion of list) map[discussion.id] = discussion;
  return map;
}

/**
 * Just the two parts of the query lifecycle that storing needs, so that queries with different
 * arguments can share one function and getDiscussion can pass a promise it has reshaped.
 */
type Started = {
  dispatch: (action: ReturnType<typeof addDiscussions>) => unknown;
  queryFulfilled: Promise<{ data: Discussion[] }>;
};

async function storeDiscussions(_arg: unknown, { dispatch, queryFulfilled }: Started) {
  // A failed read becomes undefined data, so the slice stays as it was and no rejection goes
  // unhandled here. The caller still gets the error from the query's own result.
  const { data } = await queryFulfilled.catch(() => ({ data: undefined }));
  if (data) dispatch(addDiscussions(keyedById(data)));
}

// The discussions and their messages are held in the discussions slice, merged there with what
// the realtime channel brings; these endpoints fill it, and keep nothing themselves.
export const discussionsApi = api.injectEndpoints({
  endpoints: (build) => ({
    getPrivateDiscussions: build.query<Discussion[], DiscussionsPage>({
      query: ({ userID, after }) => ({
        ...onRoute(ROUTES.getPrivateConversations, { userID }),
        params: { after },
        networkToast: true,
      }),
      keepUnusedDataFor: 0,
      onQueryStarted: storeDiscussions,
    }),
    getJoinedPublicDiscussions: build.query<Discussion[], DiscussionsPage>({
      query: ({ userID, after }) => ({
        ...onRoute(ROUTES.getPublicConversations, { userID }),
        params: { after },
        networkToast: true,
      }),
      keepUnusedDataFor: 0,
      onQueryStarted: storeDiscussions,
    }),
    getNearbyDiscussions: build.query<Discussion[], Coordinates>({
      query: ({ latitude, longitude }) => ({
        ...onRoute(ROUTES.getNearbyConversations),
        params: { latitude, longitude },
        networkToast: true,
      }),
      keepUnusedDataFor: 0,
      onQueryStarted: storeDiscussions,
    }),
    // One of the user's own discussions, by id, into the store.
    getDiscussion: build.query<Discussion, string>({
      query: (discussionID) => onRoute(ROUTES.getConversation, { conversationID: discussionID }),
      keepUnusedDataFor: 0,
      // One record is wrapped as a list of one to fit the shared step. A rejection passes through
      // this then untouched and is caught in storeDiscussions.
      onQueryStarted: (discussionID, { dispatch, queryFulfilled }) =>
        storeDiscussions(discussionID, {
          dispatch,
          queryFulfilled: queryFulfilled.then(({ data }) => ({ data: [data] })),
        }),
    }),
    getOneToOneDiscussion: build.query<Discussion, UserID>({
      query: (otherUserID) => onRoute(ROUTES.getOneToOneConversation, { otherUserID }),
      keepUnusedDataFor: 0,
    }),
    // Without `sentBefore`, the latest messages.
    getMessages: build.query<Message[], MessagesPage>({
      query: ({ discussionID, sentBefore }) => ({
        ...onRoute(ROUTES.getMessages, { conversationID: discussionID }),
        params: { sentBefore },
      }),
      keepUnusedDataFor: 0,
      async onQueryStarted(_page, { dispatch, queryFulfilled }) {
        const { data } = await queryFulfilled.catch(() => ({ data: undefined }));
        // An empty page is still an array, hence truthy, and is dispatched too; only a failure
        // skips this.
        if (data) dispatch(addNewMessages(data));
      },
    }),
    createDiscussion: build.mutation<Discussion, NewDiscussion>({
      query: (discussion) => ({
        ...onRoute(ROUTES.createConversation),
        body: discussion,
        networkToast: true,
      }),
    }),
    // A lost connection raises the network toast; the caller tells the user of a refusal.
    joinDiscussion: build.mutation<Discussion, string>({
      query: (discussionID) => ({
        ...onRoute(ROUTES.joinConversation, { conversationID: discussionID }),
        networkToast: true,
      }),
    }),
    leaveDiscussion: build.mutation<unknown, string>({
      query: (discussionID) => ({
        ...onRoute(ROUTES.leaveConversation, { conversationID: discussionID }),
        networkToast: true,
      }),
    }),
    // Shown read once the server has it.
    readDiscussion: build.mutation<unknown, string>({
      query: (discussionID) => onRoute(ROUTES.readConversation, { conversationID: discussionID }),
      async onQueryStarted(discussionID, { dispatch, queryFulfilled }) {
        // A fulfilled query resolves to an object holding data, so Boolean gives true even when
        // the server's answer has no body; a refusal gives false and the discussion stays unread.
        if (await queryFulfilled.then(Boolean, () => false)) dispatch(readDiscussion(discussionID));
      },
    }),
  }),
});

/**
 * The queries are exported only as lazy hooks: mounting a component fetches nothing, and a read
 * starts when its trigger is called.
 */
export const {
  useLazyGetPrivateDiscussionsQuery,
  useLazyGetJoinedPublicDiscussionsQuery,
  useLazyGetNearbyDiscussionsQuery,
  useLazyGetDiscussionQuery,
  useLazyGetOneToOneDiscussionQuery,
  useLazyGetMessagesQuery,
  useCreateDiscussionMutation,
  useJoinDiscussionMutation,
  useLeaveDiscussionMutation,
  useReadDiscussionMutation,
} = discussionsApi;

import { getSwipeUsers } from '@/api/swipes';
import type { SwipeUsersQuery } from '@/api/swipes';
import type { FriendStatus, Match, SwipeAnswer, SwipeUser, User, UserID } from '@/api/types';
import { getUserByUsername } from '@/api/users';
import { api, onRoute, settle } from '@/store/api';
import { profileApi } from '@/store/endpoints/profile';
import { addNewMatch, addSwipeUsers } from '@/store/swipes/actions';
import { ROUTES } from '@contract/routes';

// `announce`: a match raises the new-match popup (once the person's record has come).
export type FriendRequest = { userID: UserID; announce: boolean };

// The deck is held in the swipes slice, in the order it was dealt. The lists of people are read
// afresh each time they show, and forgotten once nothing shows them.
export const meetingApi = api.injectEndpoints({
  endpoints: (build) => ({
    // Every call deals more cards onto the deck: nothing is kept here.
    getSwipeUsers: build.query<SwipeUser[], SwipeUsersQuery>({
      queryFn: (query) => settle(() => getSwipeUsers(query)),
      keepUnusedDataFor: 0,
      async onQueryStarted(_query, { dispatch, queryFulfilled }) {
        const { data } = await queryFulfilled.catch(() => ({ data: undefined }));
        if (data) dispatch(addSwipeUsers(data));
      },
    }),
    // The lists of people come a page at a time: `after` is the last person already held.
    getNewLikes: build.query<User[], UserID | undefined>({
      query: (after) => ({ ...onRoute(ROUTES.getNewLikes), params: { after } }),
      providesTags: [{ type: 'Likes', id: 'received' }],
      keepUnusedDataFor: 0,
    }),
    // The people the user liked who have not liked back yet, the latest first.
    getSentLikes: build.query<User[], UserID | undefined>({
      query: (after) => ({ ...onRoute(ROUTES.getSentLikes), params: { after } }),
      providesTags: [{ type: 'Likes', id: 'sent' }],
      keepUnusedDataFor: 0,
    }),
    // The newest friends first, a page at a time: `after` is the last friend already held.
    getMatches: build.query<Match[], UserID | undefined>({
      query: (after) => ({ ...onRoute(ROUTES.getMatches), params: { after } }),
      providesTags: ['Matches'],
      keepUnusedDataFor: 0,
    }),
    // Friends the user has not written to yet.
    getNewMatches: build.query<Match[], UserID | undefined>({
      query: (after) => ({ ...onRoute(ROUTES.getNewMatches), params: { after } }),
      providesTags: ['Matches'],
      keepUnusedDataFor: 0,
    }),
    getFriendStatus: build.query<FriendStatus, UserID>({
      query: (userID) => onRoute(ROUTES.getFriendStatus, { userID }),
      providesTags: (_status, _failure, userID) => [{ type: 'FriendStatus', id: userID }],
    }),
    // The person of that user name, if there is one.
    findUser: build.query<User | undefined, string>({
      queryFn: (username) => settle(() => getUserByUsername(username)),
      keepUnusedDataFor: 0,
    }),
    // A friend request is a like: when the other person had liked the user, they are friends at
    // once. A stranger shows as asked at once; the status then becomes what the server answered,
    // and a refusal puts back the one shown before.
    addFriend: build.mutation<SwipeAnswer, FriendRequest>({
      query: ({ userID }) => ({
        ...onRoute(ROUTES.postSwipe),
        body: { type: 'LIKE', swipedUserID: userID, addingFriend: true },
      }),
      invalidatesTags: (answer) => (answer ? [{ type: 'Likes', id: 'sent' }, 'Matches'] : []),
      async onQueryStarted({ userID, announce }, { dispatch, queryFulfilled }) {
        const asked = dispatch(
          meetingApi.util.updateQueryData('getFriendStatus', userID, (shown) =>
            shown === 'STRANGER' ? 'REQUEST_SENT' : shown,
          ),
        );
        const { data: answer } = await queryFulfilled.catch(() => ({ data: undefined }));
        if (!answer) {
          asked.undo();
          return;
        }
        const status: FriendStatus = answer === 'MATCHED' ? 'FRIEND' : 'REQUEST_SENT';
        dispatch(meetingApi.util.updateQueryData('getFriendStatus', userID, () => status));
        // The popup shows once the record arrives; without it there is nothing to announce.
        if (answer === 'MATCHED' && announce)
          dispatch(profileApi.endpoints.getUser.initiate(userID, { subscribe: false }))
            .unwrap()
            .then(
              (user) => dispatch(addNewMatch(user)),
              () => undefined,
            );
      },
    }),
    // A rating lifts the daily limit; the limit stays the lower one should this fail.
    recordAppRated: build.mutation<unknown, void>({
      query: () => onRoute(ROUTES.setRatedApp),
    }),
    reportUser: build.mutation<{ isUserBanned: boolean }, UserID>({
      query: (reportedUserID) => ({
        ...onRoute(ROUTES.reportUser, { reportedUserID }),
        body: { reportedUserID },
      }),
    }),
  }),
});

export const {
  useLazyGetSwipeUsersQuery,
  useGetNewLikesQuery,
  useLazyGetNewLikesQuery,
  useGetSentLikesQuery,
  useLazyGetSentLikesQuery,
  useGetMatchesQuery,
  useLazyGetMatchesQuery,
  useGetNewMatchesQuery,
  useLazyGetNewMatchesQuery,
  useGetFriendStatusQuery,
  useLazyFindUserQuery,
  useAddFriendMutation,
  useRecordAppRatedMutation,
  useReportUserMutation,
} = meetingApi;

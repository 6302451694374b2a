import type { NewComment } from '@/api/comments';
import type { Comment, User } from '@/api/types';
import { api, onRoute } from '@/store/api';
import {
  addComments,
  commentLikeSet,
  commentLikeToggled,
  postCommentAsync,
  resetComments,
} from '@/store/comments/actions';
import type { CommentsMap } from '@/store/comments/actions';
import type { RootState } from '@/store/rootReducer';
import { ROUTES } from '@contract/routes';

// The server tells no reader's like with a comment: the user record's list, read at login, does.
export function adaptComments(list: Comment[], user: User | null | undefined): CommentsMap {
  const liked = new Set(user?.likedCommentsIDs ?? []);
  // A repeated id keeps its first place and its last value.
  const map: CommentsMap = {};
  for (const comment of list)
    map[comment.id] = { ...comment, isLikedByUser: liked.has(comment.id) };
  return map;
}

export type CommentsPage = { postID: string; after?: string };
export type RepliesPage = { commentID: string; after?: string };

const viewer = (getState: () => unknown) => (getState() as RootState).user.user;

// Comments are held in the comments slice, by id, for the cards to read; these endpoints fill it.
export const commentsApi = api.injectEndpoints({
  endpoints: (build) => ({
    // A page of a post's comments, oldest first. The first (no `after`) replaces the held ones,
    // replies included; a later one, after the comment of id `after`, joins them.
    getComments: build.query<Comment[], CommentsPage>({
      query: ({ postID, after }) => ({
        ...onRoute(ROUTES.getComments, { postID }),
        params: { after },
      }),
      providesTags: (_answer, _failure, { postID }) => [{ type: 'Comments', id: postID }],
      // Nothing to keep once the list is gone: the slice holds what was read.
      keepUnusedDataFor: 0,
      async onQueryStarted({ after }, { dispatch, getState, queryFulfilled }) {
        const { data } = await queryFulfilled.catch(() => ({ data: undefined }));
        if (!data) return;
        const read = adaptComments(data, viewer(getState));
        dispatch(after === undefined ? resetComments(read) : addComments(read));
      },
    }),
    // A page of a comment's replies, oldest first, after the reply of id `after`.
    getReplies: build.query<Comment[], RepliesPage>({
      query: ({ commentID, after }) => ({
        ...onRoute(ROUTES.getReplies, { commentID }),
        params: { after },
      }),
      providesTags: (_answer, _failure, { commentID }) => [{ type: 'Replies', id: commentID }],
      keepUnusedDataFor: 0,
      async onQueryStarted(_page, { dispatch, getState, queryFulfilled }) {
        const { data } = await queryFulfilled.catch(() => ({ data: undefined }));
        if (data) dispatch(addComments(adaptComments(data, viewer(getState))));
      },
    }),
    // The sent comment shows once the server has it; a failure gives its text back to the field.
    postComment: build.mutation<Comment, NewComment>({
      query: ({ postID, content, replyToCommentID }) => ({
        ...onRoute(ROUTES.postComment, { postID }),
        body: { postID, content, replyToCommentID },
      }),
      async onQueryStarted(comment, { dispatch, queryFulfilled }) {
        dispatch(postCommentAsync.request(comment));
        try {
          const { data } = await queryFulfilled;
          dispatch(postCommentAsync.success(data));
        } catch {
          dispatch(postCommentAsync.failure());
        }
      },
    }),
    // Shown liked (or not) at once; the server's count then replaces the guess, and a failure
    // puts back what was shown before.
    likeComment: build.mutation<Comment, string>({
      query: (commentID) => onRoute(ROUTES.likeComment, { commentID }),
      async onQueryStarted(commentID, { dispatch, getState, queryFulfilled }) {
        const before = (getState() as RootState).comments.comments[commentID];
        if (!before) return;
        dispatch(commentLikeToggled(commentID));
        try {
          const { data } = await queryFulfilled;
          dispatch(commentLikeSet({ commentID, likesCount: data.likesCount }));
        } catch {
          const { isLikedByUser, likesCount } = before;
          dispatch(commentLikeSet({ commentID, isLikedByUser, likesCount }));
        }
      },
    }),
  }),
});

export const {
  useGetCommentsQuery,
  useLazyGetCommentsQuery,
  useLazyGetRepliesQuery,
  usePostCommentMutation,
  useLikeCommentMutation,
} = commentsApi;

import { z } from './zod';

// The records the server sends, as the app reads them. Times are milliseconds since the epoch;
// pictures are absolute addresses.

const id = z.string();
const codes = z.array(z.number().int());

export const basicUserInfoSchema = z.object({
  id,
  username: z.string(),
  avatarURL: z.string().optional(),
});

/** A person known at least by id (an address names them by id only). */
export const userRefSchema = basicUserInfoSchema.partial().required({ id: true });

/** Whoever wrote a post or a comment: their basic info and badges. */
export const authorSchema = basicUserInfoSchema.extend({ badges: codes.optional() });

/**
 * A user. Others see neither the e-mail nor the private lists, and see the handles only once
 * they are friends; `authToken` comes in login answers only.
 */
export const userSchema = basicUserInfoSchema.extend({
  email: z.string().optional(),
  authToken: z.string().optional(),
  bio: z.string().optional(),
  // "YYYY-MM-DD"
  birthdate: z.string().optional(),
  passions: codes.optional(),
  selfDescribe: codes.optional(),
  wantToMeet: codes.optional(),
  instagram: z.string().nullish(),
  snapchat: z.string().nullish(),
  photo1: z.string().optional(),
  photo2: z.string().optional(),
  photo3: z.string().optional(),
  badges: codes.optional(),
  matchesIDs: z.array(id).optional(),
  upvotedPostsIDs: z.array(id).optional(),
  downvotedPostsIDs: z.array(id).optional(),
  likedCommentsIDs: z.array(id).optional(),
  conversationsIDs: z.array(id).optional(),
  conversationsReadAt: z.record(z.string(), z.number()).optional(),
  isOnline: z.boolean().optional(),
});

export const coordinatesSchema = z.object({ latitude: z.number(), longitude: z.number() });

export const voteStateSchema = z.enum(['UNVOTED', 'UPVOTED', 'DOWNVOTED']);

export const friendStatusSchema = z.enum(['STRANGER', 'REQUEST_SENT', 'FRIEND']);

export const postSchema = z.object({
  id,
  user: authorSchema,
  // The reader's friend status with the author, told with each post but the reader's own.
  authorFriendStatus: friendStatusSchema.optional(),
  content: z.object({
    text: z.string(),
    image: z
      .object({ url: z.string(), width: z.number().optional(), height: z.number().optional() })
      .optional(),
  }),
  // The reader's own vote, when the server tells it.
  votes: z.object({
    upvotesCount: z.number(),
    downvotesCount: z.number(),
    userVoteState: voteStateSchema.optional(),
  }),
  postedAt: z.number(),
  commentsCount: z.number().optional(),
});

export const commentSchema = z.object({
  id,
  postID: id,
  replyToCommentID: id.optional(),
  user: authorSchema,
  content: z.object({ text: z.string() }),
  postedAt: z.number(),
  repliesCount: z.number(),
  likesCount: z.number(),
  isLikedByUser: z.boolean().optional(),
});

export const discussionTypeSchema = z.enum(['PUBLIC', 'PRIVATE', 'ONE_TO_ONE']);

export const messageSchema = z.object({
  id,
  conversationID: id,
  senderID: id,
  text: z.string(),
  sentAt: z.number(),
});

/** A conversation (a discussion, in the app): the members to show, in the order they joined. */
export const discussionSchema = z.object({
  id,
  type: discussionTypeSchema,
  name: z.string().optional(),
  members: z.array(userSchema.partial().extend(basicUserInfoSchema.shape)),
  lastActivityAt: z.number().optional(),
  location: coordinatesSchema.optional(),
  createdAt: z.number().optional(),
  // In the list of one's private conversations: the newest message when there is one.
  lastMessage: messageSchema.optional(),
});

export const swipeTypeSchema = z.enum(['LIKE', 'PASS']);

export type BasicUserInfo = z.infer<typeof basicUserInfoSchema>;
export type UserRef = z.infer<typeof userRefSchema>;
export type Author = z.infer<typeof authorSchema>;
export type User = z.infer<typeof userSchema>;
export type Coordinates = z.infer<typeof coordinatesSchema>;
export type VoteState = z.infer<typeof voteStateSchema>;
export type ServerPost = z.infer<typeof postSchema>;
export type Comment = z.infer<typeof commentSchema>;
export type DiscussionType = z.infer<typeof discussionTypeSchema>;
export type Discussion = z.infer<typeof discussionSchema>;
export type Message = z.infer<typeof messageSchema>;
export type FriendStatus = z.infer<typeof friendStatusSchema>;
export type SwipeType = z.infer<typeof swipeTypeSchema>;

// Every HTTP route the server answers, by the name the app's operations use. Paths are in the
// server's form (":name" for a path parameter); `routePath` fills them for a request.

import type { ErrorCode } from './errors';
import {
  basicUserInfoSchema,
  commentSchema,
  discussionSchema,
  friendStatusSchema,
  messageSchema,
  postSchema,
  swipeTypeSchema,
  userSchema,
} from './records';
import {
  EMAIL_PATTERN,
  ID_PATTERN,
  isPasswordStrong,
  TEXT_LIMITS,
  USERNAME_PATTERN,
  VOCABULARY_SIZES,
  type Vocabulary,
} from './rules';
import { z } from './zod';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * A route's method and path, and the schemas of what it takes and answers. Path parameters with
 * no schema are any text; a route with no `body` reads none as JSON; `fields` are the text parts
 * of a multipart body (beside its one file); a route with no `answer` sends a file.
 */
export type Route = {
  readonly method: Method;
  readonly path: string;
  readonly params?: z.ZodType;
  readonly query?: z.ZodType;
  readonly body?: z.ZodType;
  readonly fields?: z.ZodType;
  readonly answer?: z.ZodType;
};

type Shapes = Omit<Route, 'method' | 'path'>;

const route = <const M extends Method, const P extends string, const S extends Shapes>(
  method: M,
  path: P,
  shapes: S,
) => ({ method, path, ...shapes });

// A refusal with a code of its own carries that code as its issue's message.
const refusing = (code: ErrorCode) => ({ error: code });

const id = z.string().regex(ID_PATTERN);
/** Some text, at most `max` long. */
const text = (max: number) => z.string().min(1).max(max, refusing('TEXT_TOO_LONG'));
/** Text that shows something, at most `max` long. */
const writing = (max: number) =>
  z
    .string(refusing('TEXT_REQUIRED'))
    .refine((value) => value.trim() !== '', refusing('TEXT_REQUIRED'))
    .refine((value) => value.length <= max, refusing('TEXT_TOO_LONG'));
/** A number, written as one or as text (as every query value is). */
const numberIn = (min = -Infinity, max = Infinity) =>
  z
    .union([z.number(), z.string().trim().min(1).transform(Number)])
    .pipe(z.number().min(min).max(max));
const position = { latitude: numberIn(-90, 90), longitude: numberIn(-180, 180) };
/** A multipart part that holds a JSON text, read with `schema`. */
const json = <S extends z.ZodType>(schema: S) =>
  z
    .string()
    .transform((value, context) => {
      try {
        return JSON.parse(value) as unknown;
      } catch {
        context.issues.push({ code: 'custom', message: 'Not a JSON text', input: value });
        return z.NEVER;
      }
    })
    .pipe(schema);
const photoSlot = z.enum(['1', '2', '3']);
/** Codes of one vocabulary as a JSON list, each kept once. */
const codeList = (vocabulary: Vocabulary) => {
  const size = VOCABULARY_SIZES[vocabulary];
  return json(
    z
      .array(
        z
          .number()
          .int()
          .min(0)
          .max(size - 1),
      )
      .max(size),
  ).transform((codes) => [...new Set(codes)]);
};
/** A social handle; empty, or "null" as some versions of the app send it, clears it. */
const handle = z
  .string()
  .max(TEXT_LIMITS.handle, refusing('TEXT_TOO_LONG'))
  .transform((value) => (value === '' || value === 'null' ? null : value));

/** The most items a page of each kind of list holds, and how many it holds unless asked. */
export const PAGE_SIZES = { people: 50, posts: 100, comments: 500, discussions: 50 } as const;
/**
 * A page of a list: at most `limit` items, after the item of id `after`, the last the caller
 * holds (keyset paging: the page does not shift when items come or go before it); without
 * `after`, the first page.
 */
const page = (most: number) => ({
  limit: numberIn(1, most).pipe(z.number().int()).optional(),
  after: id.optional(),
});

const success = z.object({ success: z.literal(true) });
const users = z.array(userSchema);
const posts = z.array(postSchema);
const comments = z.array(commentSchema);
const discussions = z.array(discussionSchema);
const notificationSettings = z.object({
  messages: z.boolean(),
  matches: z.boolean(),
  friendRequests: z.boolean(),
  comments: z.boolean(),
  // Whether a message's push shows its text, not only who wrote.
  messageText: z.boolean(),
});

/** A message as its sender writes it, over HTTP or the realtime channel. */
export const newMessageSchema = z.object({
  text: writing(TEXT_LIMITS.message),
  // The sender's own id for it, if any: the same id from the same sender names the same message,
  // so a resend after an answer that never came stores nothing twice.
  clientID: z
    .string()
    .regex(/^[A-Za-z0-9_-]{1,64}$/)
    .nullish(),
});

const pushKey = z
  .string()
  .max(200)
  .regex(/^[A-Za-z0-9_-]+=*$/);
/** A browser's PushSubscription, as its `toJSON()` gives it. */
export const webSubscriptionSchema = z.object({
  endpoint: z.string().max(2000),
  keys: z.object({ p256dh: pushKey, auth: pushKey }),
});

export const ROUTES = {
  // Session and own account
  login: route('POST', '/users/login', {
    body: z.object({ username: text(TEXT_LIMITS.username), password: text(TEXT_LIMITS.password) }),
    answer: userSchema,
  }),
  loginWithToken: route('POST', '/users/loginWithToken', {
    body: z.object({ authToken: text(200) }),
    answer: userSchema,
  }),
  signup: route('POST', '/users', {
    fields: z.object({
      username: text(TEXT_LIMITS.username).regex(USERNAME_PATTERN, refusing('USERNAME_INVALID')),
      password: text(TEXT_LIMITS.password).refine(isPasswordStrong, refusing('PASSWORD_TOO_WEAK')),
      email: text(TEXT_LIMITS.email).regex(EMAIL_PATTERN, refusing('EMAIL_INVALID')),
      birthdate: z.string().regex(/^\d{2}\/\d{2}\/\d{4}$/, refusing('BIRTHDATE_INVALID')),
    }),
    answer: userSchema,
  }),
  resendPassword: route('POST', '/users/resendPassword', {
    body: z.object({ username: text(TEXT_LIMITS.username) }),
    answer: success,
  }),
  reportEvent: route('PUT', '/users/events/:event', {
    params: z.object({ event: z.string().regex(/^[A-Z][A-Z0-9_]{0,39}$/) }),
    answer: success,
  }),
  setOnlineStatus: route('PUT', '/users/onlineStatus', {
    body: z.object({ isOnline: z.boolean() }),
    answer: success,
  }),
  setRatedApp: route('PUT', '/users/ratedApp', { answer: success }),
  deleteUser: route('DELETE', '/users', { answer: success }),
  endSession: route('DELETE', '/users/session', { answer: success }),
  endAllSessions: route('DELETE', '/users/sessions', { answer: success }),
  changePassword: route('PUT', '/users/password', {
    body: z.object({
      currentPassword: text(TEXT_LIMITS.password),
      newPassword: text(TEXT_LIMITS.password).refine(
        isPasswordStrong,
        refusing('PASSWORD_TOO_WEAK'),
      ),
    }),
    answer: success,
  }),
  putUserPhoto: route('PUT', '/users/photos', {
    fields: z.object({ photoID: photoSlot }),
    answer: userSchema,
  }),
  deleteUserPhoto: route('DELETE', '/users/photos/:photoID', {
    params: z.object({ photoID: photoSlot }),
    answer: userSchema,
  }),
  // Each field present replaces its value; beside them, an optional avatar file.
  putUser: route('PUT', '/users/:userID', {
    fields: z.object({
      // The app names whose profile it sends: only its own.
      userID: z.string().optional(),
      bio: z.string().max(TEXT_LIMITS.bio, refusing('TEXT_TOO_LONG')).optional(),
      passions: codeList('passions').optional(),
      selfDescribe: codeList('selfDescribe').optional(),
      wantToMeet: codeList('wantToMeet').optional(),
      instagram: handle.optional(),
      snapchat: handle.optional(),
    }),
    answer: userSchema,
  }),
  pushKey: route('GET', '/users/pushKey', {
    answer: z.object({ publicKey: z.string().optional() }),
  }),
  // A browser's PushSubscription, as its `toJSON()` gives it, or a phone's Expo push token.
  addPushSubscription: route('POST', '/users/pushSubscription', {
    body: z.union([
      z.object({ subscription: webSubscriptionSchema }),
      z.object({ expoPushToken: z.string().max(200) }),
    ]),
    answer: success,
  }),
  // `endpoint`: the subscription's, or the Expo push token.
  removePushSubscription: route('DELETE', '/users/pushSubscription', {
    body: z.object({ endpoint: z.string() }),
    answer: success,
  }),
  getNotificationSettings: route('GET', '/users/notificationSettings', {
    answer: notificationSettings,
  }),
  // Changes the named settings only.
  putNotificationSettings: route('PUT', '/users/notificationSettings', {
    body: notificationSettings.partial().strict(),
    answer: notificationSettings,
  }),
  // People
  // The likes still waiting for an answer, the latest first, a page at a time.
  getNewLikes: route('GET', '/users/newLikes', {
    query: z.object(page(PAGE_SIZES.people)),
    answer: users,
  }),
  getSentLikes: route('GET', '/users/sentLikes', {
    query: z.object(page(PAGE_SIZES.people)),
    answer: users,
  }),
  // A page of friends, the newest first; `after` is the last one the caller holds.
  getMatches: route('GET', '/users/matches', {
    query: z.object(page(PAGE_SIZES.people)),
    answer: z.array(basicUserInfoSchema),
  }),
  // Friends with no conversation yet, the newest first, a page at a time.
  getNewMatches: route('GET', '/users/newMatches', {
    query: z.object(page(PAGE_SIZES.people)),
    answer: users,
  }),
  isUsernameTaken: route('GET', '/users/isUsernameTaken/:username', { answer: z.boolean() }),
  getUser: route('GET', '/users/:userID', { answer: userSchema }),
  searchUsers: route('GET', '/users', {
    query: z.object({ username: z.string().min(1) }),
    answer: users,
  }),
  reportUser: route('POST', '/users/:reportedUserID/report', {
    params: z.object({ reportedUserID: id }),
    body: z.object({ reportedUserID: z.string().optional() }).nullish(),
    answer: z.object({ isUserBanned: z.boolean() }),
  }),
  blockUser: route('PUT', '/users/:userID/block', {
    params: z.object({ userID: id }),
    answer: success,
  }),
  // The team's own, with the admin token.
  unbanUser: route('PUT', '/admin/users/:userID/unban', {
    params: z.object({ userID: id }),
    answer: success,
  }),
  getFriendStatus: route('GET', '/matches/:userID/friendStatus', { answer: friendStatusSchema }),
  // `distance` in metres; without it, anyone anywhere.
  getSwipeUsers: route('GET', '/swipes/new', {
    query: z.object({ ...position, distance: numberIn(0).optional() }),
    answer: users,
  }),
  // A friend request from a profile (`addingFriend`), or a like or pass.
  postSwipe: route('POST', '/swipes', {
    body: z.object({
      swipedUserID: id,
      type: swipeTypeSchema,
      addingFriend: z.boolean().optional(),
    }),
    answer: z.enum(['MATCHED', 'LIKED', 'PASSED']),
  }),
  // Posts and comments
  getNearByPosts: route('GET', '/posts/nearby', {
    query: z.object({
      ...position,
      sortBy: z.enum(['popular', 'recent']).default('recent'),
      postedAfter: numberIn().optional(),
      postedBefore: numberIn().optional(),
    }),
    answer: posts,
  }),
  // A person's posts, the newest first, a page at a time.
  getUserPosts: route('GET', '/posts', {
    query: z.object({ posterID: id, ...page(PAGE_SIZES.posts) }),
    answer: posts,
  }),
  getPost: route('GET', '/posts/:postID', { answer: postSchema }),
  // A text, a picture (the file), or both.
  postPlet: route('POST', '/posts', {
    fields: z.object({
      text: z.string().max(TEXT_LIMITS.post, refusing('TEXT_TOO_LONG')).default(''),
      location: json(z.object(position)),
      // The picture's size as the phone gives it: checked, but the record gives the stored one's.
      image: json(
        z.object({
          width: numberIn(1, 100_000).optional(),
          height: numberIn(1, 100_000).optional(),
        }),
      ).optional(),
      visibility: z
        .string()
        .regex(/^[a-z]{1,20}$/)
        .default('global'),
    }),
    answer: postSchema,
  }),
  upvotePost: route('PUT', '/posts/upvote/:postID', { answer: postSchema }),
  downvotePost: route('PUT', '/posts/downvote/:postID', { answer: postSchema }),
  reportPost: route('POST', '/posts/:postID/report', {
    body: z.object({ postID: z.string().optional() }).nullish(),
    answer: success,
  }),
  deletePost: route('DELETE', '/posts/:postID', { answer: success }),
  // Oldest first, a page at a time.
  getComments: route('GET', '/posts/:postID/comments', {
    query: z.object(page(PAGE_SIZES.comments)),
    answer: comments,
  }),
  getReplies: route('GET', '/comments/:commentID/replies', {
    query: z.object(page(PAGE_SIZES.comments)),
    answer: comments,
  }),
  postComment: route('POST', '/posts/:postID/comments', {
    body: z.object({
      postID: z.string().optional(),
      content: z.object({ text: writing(TEXT_LIMITS.comment) }, refusing('TEXT_REQUIRED')),
      replyToCommentID: z.string().nullish(),
    }),
    answer: commentSchema,
  }),
  // The same call likes and takes the like back.
  likeComment: route('PUT', '/comments/:commentID/like', { answer: commentSchema }),
  // Conversations
  // The caller's own, the latest active first, a page at a time.
  getPrivateConversations: route('GET', '/users/:userID/privateConversations', {
    query: z.object(page(PAGE_SIZES.discussions)),
    answer: discussions,
  }),
  getPublicConversations: route('GET', '/users/:userID/publicConversations', {
    query: z.object(page(PAGE_SIZES.discussions)),
    answer: discussions,
  }),
  createConversation: route('POST', '/conversations', {
    body: z.discriminatedUnion('type', [
      z.object({
        type: z.literal('ONE_TO_ONE'),
        // Only the ids are read.
        members: z.array(z.object({ id })),
      }),
      z.object({
        type: z.literal('PUBLIC'),
        name: z
          .string()
          .max(TEXT_LIMITS.discussionName)
          .refine((value) => value.trim() !== ''),
        location: z.object(position),
      }),
    ]),
    answer: discussionSchema,
  }),
  getNearbyConversations: route('GET', '/conversations/nearby', {
    query: z.object({ ...position, offset: numberIn(0, 1_000_000).optional() }),
    answer: discussions,
  }),
  getOneToOneConversation: route('GET', '/conversations/oneToOne/:otherUserID', {
    answer: discussionSchema,
  }),
  // One of the caller's own conversations, by id, as its list shows it (the last message aside).
  getConversation: route('GET', '/conversations/:conversationID', { answer: discussionSchema }),
  joinConversation: route('PUT', '/conversations/:conversationID/join', {
    answer: discussionSchema,
  }),
  leaveConversation: route('PUT', '/conversations/:conversationID/leave', { answer: success }),
  readConversation: route('PUT', '/conversations/:conversationID/read', { answer: success }),
  // Backward from `sentBefore` (the latest without it), newest first; or forward, oldest first,
  // from the message (`sentAfter`, `afterID`) a client holds newest.
  getMessages: route('GET', '/conversations/:conversationID/messages', {
    query: z.object({
      sentBefore: numberIn().optional(),
      sentAfter: numberIn().optional(),
      afterID: id.optional(),
    }),
    answer: z.array(messageSchema),
  }),
  sendMessage: route('POST', '/conversations/:conversationID/sendMessage', {
    // The message, alone or wrapped as the realtime event carries it ({ body }).
    body: z.preprocess(
      (value) =>
        typeof value === 'object' && value !== null && 'body' in value ? value.body : value,
      newMessageSchema,
    ),
    answer: messageSchema,
  }),
  // Pictures and documents
  media: route('GET', '/media/:name', {}),
  termsOfUse: route('GET', '/media/TermsOfUse.pdf', {}),
  privacyPolicy: route('GET', '/media/PrivacyPolicy.pdf', {}),
  // The same texts as pages that read on a phone: what the app opens.
  termsOfUsePage: route('GET', '/media/TermsOfUse.html', {}),
  privacyPolicyPage: route('GET', '/media/PrivacyPolicy.html', {}),
} as const satisfies Record<string, Route>;

/** The names of a path's parameters: "/a/:b/c/:d" gives "b" | "d". */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export type PathParams<P extends string> = { [K in ParamNames<P>]: string };

/** A route's method and its path relative to the API's address, parameters percent-encoded. */
export function routePath<R extends Route>(
  { method, path }: R,
  ...[params]: ParamNames<R['path']> extends never ? [] : [PathParams<R['path']>]
): { method: R['method']; path: string } {
  const values = (params ?? {}) as Record<string, string>;
  return {
    method,
    path: path.slice(1).replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(values[name])),
  };
}

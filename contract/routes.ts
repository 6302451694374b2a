// Every HTTP route the server answers, by the name the app's operations use. Paths are in the
// server's form (":name" for a path parameter); `routePath` fills them for a request.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type Route = { readonly method: Method; readonly path: string };

const route = <const M extends Method, const P extends string>(method: M, path: P) => ({
  method,
  path,
});

export const ROUTES = {
  // Session and own account
  login: route('POST', '/users/login'),
  loginWithToken: route('POST', '/users/loginWithToken'),
  signup: route('POST', '/users'),
  resendPassword: route('POST', '/users/resendPassword'),
  reportEvent: route('PUT', '/users/events/:event'),
  setOnlineStatus: route('PUT', '/users/onlineStatus'),
  setRatedApp: route('PUT', '/users/ratedApp'),
  deleteUser: route('DELETE', '/users'),
  endSession: route('DELETE', '/users/session'),
  endAllSessions: route('DELETE', '/users/sessions'),
  changePassword: route('PUT', '/users/password'),
  putUserPhoto: route('PUT', '/users/photos'),
  deleteUserPhoto: route('DELETE', '/users/photos/:photoID'),
  putUser: route('PUT', '/users/:userID'),
  pushKey: route('GET', '/users/pushKey'),
  addPushSubscription: route('POST', '/users/pushSubscription'),
  removePushSubscription: route('DELETE', '/users/pushSubscription'),
  getNotificationSettings: route('GET', '/users/notificationSettings'),
  putNotificationSettings: route('PUT', '/users/notificationSettings'),
  // People
  getNewLikes: route('GET', '/users/newLikes'),
  getSentLikes: route('GET', '/users/sentLikes'),
  getMatches: route('GET', '/users/matches'),
  getNewMatches: route('GET', '/users/newMatches'),
  isUsernameTaken: route('GET', '/users/isUsernameTaken/:username'),
  getUser: route('GET', '/users/:userID'),
  searchUsers: route('GET', '/users'),
  reportUser: route('POST', '/users/:reportedUserID/report'),
  // The team's own, with the admin token.
  unbanUser: route('PUT', '/admin/users/:userID/unban'),
  getFriendStatus: route('GET', '/matches/:userID/friendStatus'),
  getSwipeUsers: route('GET', '/swipes/new'),
  postSwipe: route('POST', '/swipes'),
  // Posts and comments
  getNearByPosts: route('GET', '/posts/nearby'),
  getUserPosts: route('GET', '/posts'),
  getPost: route('GET', '/posts/:postID'),
  postPlet: route('POST', '/posts'),
  upvotePost: route('PUT', '/posts/upvote/:postID'),
  downvotePost: route('PUT', '/posts/downvote/:postID'),
  reportPost: route('POST', '/posts/:postID/report'),
  deletePost: route('DELETE', '/posts/:postID'),
  getComments: route('GET', '/posts/:postID/comments'),
  getReplies: route('GET', '/comments/:commentID/replies'),
  postComment: route('POST', '/posts/:postID/comments'),
  likeComment: route('PUT', '/comments/:commentID/like'),
  // Conversations
  getPrivateConversations: route('GET', '/users/:userID/privateConversations'),
  getPublicConversations: route('GET', '/users/:userID/publicConversations'),
  createConversation: route('POST', '/conversations'),
  getNearbyConversations: route('GET', '/conversations/nearby'),
  getOneToOneConversation: route('GET', '/conversations/oneToOne/:otherUserID'),
  joinConversation: route('PUT', '/conversations/:conversationID/join'),
  leaveConversation: route('PUT', '/conversations/:conversationID/leave'),
  readConversation: route('PUT', '/conversations/:conversationID/read'),
  getMessages: route('GET', '/conversations/:conversationID/messages'),
  sendMessage: route('POST', '/conversations/:conversationID/sendMessage'),
  // Pictures and documents
  media: route('GET', '/media/:name'),
  termsOfUse: route('GET', '/media/TermsOfUse.pdf'),
  privacyPolicy: route('GET', '/media/PrivacyPolicy.pdf'),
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

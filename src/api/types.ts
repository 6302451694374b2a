// Records as the server sends them, plus the few fields the app adds itself.

export type UserID = string;

export type BasicUserInfo = {
  id: UserID;
  username: string;
  avatarURL?: string;
};

// A person known at least by id (a web address names them by id only).
export type UserRef = Pick<BasicUserInfo, 'id'> & Partial<BasicUserInfo>;

export type User = BasicUserInfo & {
  email?: string;
  // Only in login answers.
  authToken?: string;
  bio?: string;
  birthdate?: string;
  passions?: number[];
  selfDescribe?: number[];
  wantToMeet?: number[];
  instagram?: string | null;
  snapchat?: string | null;
  photo1?: string;
  photo2?: string;
  photo3?: string;
  badges?: number[];
  matchesIDs?: UserID[];
  upvotedPostsIDs?: string[];
  downvotedPostsIDs?: string[];
  likedCommentsIDs?: string[];
  conversationsIDs?: string[];
  conversationsReadAt?: Record<string, number>;
  isOnline?: boolean;
};

// A person proposed for the swipe deck: a User record.
export type SwipeUser = User;

// A new friend waiting to be announced: at least the basic user info.
export type Match = BasicUserInfo & Partial<User>;

export type FriendStatus = 'STRANGER' | 'REQUEST_SENT' | 'FRIEND';

// Answer of a friend request made with `postSwipe`.
export type SwipeAnswer = 'MATCHED' | string;

export type SwipeType = 'LIKE' | 'PASS';

export type VoteState = 'UNVOTED' | 'UPVOTED' | 'DOWNVOTED';

export type PostSource = 'NEARBY' | 'POPULAR' | 'RECENT' | 'USER';

export type PostImage = { url: string; width?: number; height?: number };

export type ServerPost = {
  id: string;
  user: BasicUserInfo;
  content: { text: string; image?: PostImage };
  // The reader's own vote, when the server tells it.
  votes: { upvotesCount: number; downvotesCount: number; userVoteState?: VoteState };
  postedAt: number;
  commentsCount?: number;
};

export type Post = Omit<ServerPost, 'votes'> & {
  votes: Omit<ServerPost['votes'], 'userVoteState'> & {
    userVoteState: VoteState;
    previousUserVoteState: VoteState;
  };
  sources: PostSource[];
};

export type CommentAuthor = BasicUserInfo & { badges?: number[] };

export type Comment = {
  id: string;
  postID: string;
  replyToCommentID?: string;
  user: CommentAuthor;
  content: { text: string };
  postedAt: number;
  repliesCount: number;
  likesCount: number;
  isLikedByUser?: boolean;
};

export type DiscussionType = 'PUBLIC' | 'PRIVATE' | 'ONE_TO_ONE';

export type Coordinates = { latitude: number; longitude: number };

export type Discussion = {
  id: string;
  type: DiscussionType;
  name?: string;
  members: (BasicUserInfo & Partial<User>)[];
  lastActivityAt?: number;
  location?: Coordinates;
};

export type Message = {
  id: string;
  conversationID: string;
  senderID: UserID;
  text: string;
  sentAt: number;
};

// A picture as the photo picker hands it over.
export type ImageRecord = {
  uri?: string;
  fileName?: string | null;
  type?: string | null;
  width?: number;
  height?: number;
};

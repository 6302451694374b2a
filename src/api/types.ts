// Records as the server sends them (their shapes are the contract's), plus the few fields the
// app adds itself.
import type { z } from 'zod';

import type { Author, BasicUserInfo, ServerPost, User, VoteState } from '@contract/records';
import type { ROUTES } from '@contract/routes';

export type {
  BasicUserInfo,
  Comment,
  Coordinates,
  Discussion,
  DiscussionType,
  FriendStatus,
  Message,
  ServerPost,
  SwipeType,
  User,
  UserRef,
  VoteState,
} from '@contract/records';

export type UserID = string;

// A person proposed for the swipe deck: a User record.
export type SwipeUser = User;

// A new friend waiting to be announced: at least the basic user info.
export type Match = BasicUserInfo & Partial<User>;

// Answer of a friend request made with `postSwipe`.
export type SwipeAnswer = z.infer<typeof ROUTES.postSwipe.answer>;

export type PostSource = 'NEARBY' | 'POPULAR' | 'RECENT' | 'USER';

export type PostImage = NonNullable<ServerPost['content']['image']>;

export type Post = Omit<ServerPost, 'votes'> & {
  votes: Omit<ServerPost['votes'], 'userVoteState'> & { userVoteState: VoteState };
  sources: PostSource[];
};

export type CommentAuthor = Author;

/*
 * Loads an author's posts and lists them under the given header. The fetch result is not read
 * here: it reaches the list through the store, where the selector picks the ordered ids.
 */
import type { ReactElement } from 'react';
import { useEffect, useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { UserID } from '@/api/types';
import { PostsList } from '@/screens/feed/lists/PostsList';
import { fetchUserPosts } from '@/store/posts/operations';
import { userRecentOrderedPostIDsSelector } from '@/store/posts/selectors';
import { userSelector } from '@/store/user/selectors';
import { useSingleFlightLoader } from '@/ui/hooks/useSingleFlightLoader';

type UserPostsListProps = {
  userID: UserID;
  // The profile content, scrolled with the posts.
  header: ReactElement;
};

// The author's posts, newest first, blocked or not; a failed fetch keeps what the slice holds.
export function UserPostsList({ userID, header }: UserPostsListProps) {
  const dispatch = useDispatch();
  const me = useSelector(userSelector);
  // The factory is called once per userID, so useSelector gets the same selector function from one
  // render to the next.
  const orderedIDsSelector = useMemo(() => userRecentOrderedPostIDsSelector(userID), [userID]);
  const orderedPostsIds = useSelector(orderedIDsSelector);
  const { isLoading, fetch } = useSingleFlightLoader(() => fetchUserPosts(dispatch, userID, me)());

  // Runs on mount and again for another author; userID is listed so that a change triggers a fetch
  // even if fetch keeps its identity.
  useEffect(() => {
    void fetch();
  }, [fetch, userID]);

  return (
    <PostsList
      orderedPostsIds={orderedPostsIds}
      isLoading={isLoading}
      header={header}
      testID="user-posts"
    />
  );
}

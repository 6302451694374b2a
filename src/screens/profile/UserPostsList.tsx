import type { ReactElement } from 'react';
import { useMemo } from 'react';
import { useSelector } from 'react-redux';

import type { UserID } from '@/api/types';
import { PostsList } from '@/screens/feed/lists/PostsList';
import { useGetUserPostsQuery } from '@/store/endpoints/feed';
import { userRecentOrderedPostIDsSelector } from '@/store/posts/selectors';
import { userSelector } from '@/store/user/selectors';

type UserPostsListProps = {
  userID: UserID;
  // The profile content, scrolled with the posts.
  header: ReactElement;
};

// The author's posts, newest first, blocked or not; a failed fetch keeps what the slice holds.
export function UserPostsList({ userID, header }: UserPostsListProps) {
  const me = useSelector(userSelector);
  const orderedIDsSelector = useMemo(() => userRecentOrderedPostIDsSelector(userID), [userID]);
  const orderedPostsIds = useSelector(orderedIDsSelector);
  // Asked again each time the profile shows.
  const { isFetching } = useGetUserPostsQuery(userID, {
    skip: !me,
    refetchOnMountOrArgChange: true,
  });

  return (
    <PostsList
      orderedPostsIds={orderedPostsIds}
      isLoading={isFetching}
      header={header}
      testID="user-posts"
    />
  );
}

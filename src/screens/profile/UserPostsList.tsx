import type { ReactElement } from 'react';
import { useCallback, useMemo } from 'react';
import { useSelector } from 'react-redux';

import type { UserID } from '@/api/types';
import { PostsList } from '@/screens/feed/lists/PostsList';
import { useGetUserPostsQuery, useLazyGetUserPostsQuery } from '@/store/endpoints/feed';
import { userRecentOrderedPostIDsSelector } from '@/store/posts/selectors';
import { userSelector } from '@/store/user/selectors';
import { useLaterPages } from '@/ui/hooks/useLaterPages';
import { PAGE_SIZES } from '@contract/routes';

type UserPostsListProps = {
  userID: UserID;
  // The profile content, scrolled with the posts.
  header: ReactElement;
};

// The author's posts, newest first, blocked or not; a failed fetch keeps what the slice holds.
// The server gives them a page at a time: the next comes as the end nears, into the slice.
export function UserPostsList({ userID, header }: UserPostsListProps) {
  const me = useSelector(userSelector);
  const orderedIDsSelector = useMemo(() => userRecentOrderedPostIDsSelector(userID), [userID]);
  const orderedPostsIds = useSelector(orderedIDsSelector);
  // Asked again each time the profile shows.
  const firstPage = useGetUserPostsQuery(
    { posterID: userID },
    { skip: !me, refetchOnMountOrArgChange: true },
  );
  const [fetchPage] = useLazyGetUserPostsQuery();
  const readPage = useCallback(
    (after: string) => fetchPage({ posterID: userID, after }).unwrap(),
    [fetchPage, userID],
  );
  const { loadMore, isLoadingMore } = useLaterPages(firstPage, readPage, PAGE_SIZES.posts);

  return (
    <PostsList
      orderedPostsIds={orderedPostsIds}
      isLoading={firstPage.isFetching || isLoadingMore}
      loadMorePosts={loadMore}
      header={header}
      testID="user-posts"
    />
  );
}

import PostDetailsPage from '@/screens/feed/details/PostDetailsPage';
import PostPletPage from '@/screens/feed/post/PostPletPage';
import FeedTutorialPage from '@/screens/feed/tutorial/FeedTutorialPage';

// A post opened, a post written, the feed's tutorial.
export const postsArea = {
  postPlet: PostPletPage,
  postDetails: PostDetailsPage,
  feedTutorial: FeedTutorialPage,
};

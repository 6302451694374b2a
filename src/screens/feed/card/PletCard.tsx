/*
 * Draws one post of the feed from its id. usePletCard turns the id into the post, the current
 * user's id and the two press handlers, and the card hands each part what it needs: header and
 * content beside the vote bar, footer below. Whether the viewer wrote the post is worked out here
 * and passed down.
 */
import type { ImageProps as PictureProps } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { theme } from '@/ui/theme';

import { PletCardContent } from './PletCardContent';
import { PletCardFooter } from './PletCardFooter';
import { PletCardHeader } from './PletCardHeader';
import { PletCardVoteBar } from './PletCardVoteBar';
import { usePletCard } from './usePletCard';

/**
 * The card takes an id and not the post itself: an equal string lets memo skip the render. A
 * `style` object built anew by the parent on each render would undo that.
 */
type PletCardProps = {
  postID: string;
  style?: StyleProp<ViewStyle>;
  picturePriority?: PictureProps['priority'];
};

// Memoised: a vote on another post leaves this card as it is.
export const PletCard = memo(function PletCard({ postID, style, picturePriority }: PletCardProps) {
  const { post, currentUserID, onUpvotePress, goToPostDetailsPage } = usePletCard(postID);
  // An id without a post draws nothing, and the lines below may then read post.user freely.
  if (!post) return null;
  return (
    <View style={[styles.frame, style]} testID={`plet-${postID}`}>
      <View style={styles.row}>
        <View style={styles.main}>
          <PletCardHeader author={post.user} isAuthor={currentUserID === post.user.id} />
          <PletCardContent content={post.content} picturePriority={picturePriority} />
        </View>
        <PletCardVoteBar
          isAuthor={currentUserID === post.user.id}
          votes={post.votes}
          onUpvotePress={onUpvotePress}
        />
      </View>
      <PletCardFooter
        postID={post.id}
        author={post.user}
        isAuthor={currentUserID === post.user.id}
        postedAt={post.postedAt}
        commentsCount={post.commentsCount}
        onCommentsPress={goToPostDetailsPage}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: {
    minHeight: 38 * theme.gridUnit,
    paddingHorizontal: theme.pletCard.paddingHorizontal,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.lightGray,
    backgroundColor: theme.colors.white,
  },
  row: { flexDirection: 'row' },
  main: { flex: 1 },
});

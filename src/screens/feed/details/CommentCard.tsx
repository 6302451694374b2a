/*
 * Draws a comment with its like column and, indented below it, the replies that are unfolded. Data
 * and handlers come from useCommentCard, keyed by the comment's id; likes and profile visits are
 * handled there, while a press on the card goes to the parent through onPress. CommentBody and
 * LikeColumn are shared by comments and replies, so both behave alike apart from avatar size and
 * indentation.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Comment } from '@/api/types';
import { t } from '@/i18n';
import { Avatar } from '@/ui/elements/Avatar';
import { Icon } from '@/ui/elements/Icon';
import { IconButton } from '@/ui/elements/IconButton';
import { shortenLikesCount } from '@/ui/helpers/counts';
import { theme } from '@/ui/theme';
import { Body, Footnote } from '@/ui/typography';

import { useCommentCard } from './useCommentCard';
import { UsernameWithBadge } from './UsernameWithBadge';

/**
 * onPress receives the top comment of the thread, even when one of its replies was pressed.
 */
type CommentCardProps = { commentID: string; onPress: (comment: Comment) => void };

/**
 * Passes its own comment's id to onLike, so the same handler serves a comment and its replies.
 * Being a button inside a pressable row, the heart takes the touch itself and does not also start
 * an answer.
 */
function LikeColumn({ comment, onLike }: { comment: Comment; onLike: (id: string) => void }) {
  // A missing flag counts as not liked, which keeps the selected state a real boolean.
  const liked = comment.isLikedByUser === true;
  return (
    <View style={styles.likes}>
      <IconButton
        accessibilityLabel={t('feedLabels.likeComment')}
        accessibilityState={{ selected: liked }}
        aria-pressed={liked}
        hitSlop={8}
        icon={{
          type: 'ionicon',
          name: liked ? 'heart' : 'heart-outline',
          size: theme.iconSizes.m,
          color: liked ? theme.colors.carminePink : theme.colors.gray,
        }}
        onPress={() => onLike(comment.id)}
        testID={`comment-like-${comment.id}`}
      />
      <Footnote color={theme.colors.dimGray} testID={`comment-likes-${comment.id}`}>
        {shortenLikesCount(comment.likesCount)}
      </Footnote>
    </View>
  );
}

/**
 * Returns a fragment, not a view: the avatar and the text column become direct children of the
 * caller's row, which lays them out beside the likes.
 */
function CommentBody({
  comment,
  avatarSize,
  onAvatarPress,
}: {
  comment: Comment;
  /**
   * Counted in grid units, not pixels: 8 for a comment and 5 for a reply, multiplied by the grid
   * unit below.
   */
  avatarSize: number;
  onAvatarPress: () => void;
}) {
  return (
    <>
      <Avatar
        uri={comment.user.avatarURL}
        size={avatarSize * theme.gridUnit}
        onPress={onAvatarPress}
        accessibilityLabel={t('feedLabels.authorProfile', { username: comment.user.username })}
      />
      <View style={styles.middle}>
        <UsernameWithBadge user={comment.user} color={theme.colors.dimGray} badgeSize={4} />
        <View style={styles.gap} />
        <Body>{comment.content.text}</Body>
      </View>
    </>
  );
}

export function CommentCard({ commentID, onPress }: CommentCardProps) {
  const {
    comment,
    orderedCommentRepliesIDs,
    replies,
    goToUserProfile,
    onSeeRepliesPress,
    seeRepliesLabel,
    shouldDisplaySeeRepliesButton,
    onLikeCommentPress,
  } = useCommentCard(commentID);
  // Nothing is drawn while the store has no such comment; the hook above has to run first in
  // either case.
  if (!comment) return null;
  // Shared by the comment's row and its replies, which keeps threads one level deep: pressing a
  // reply targets the comment above it.
  const press = () => onPress(comment);

  return (
    <View testID={`comment-${commentID}`}>
      <Pressable accessibilityRole="button" onPress={press} style={styles.row}>
        <CommentBody
          comment={comment}
          avatarSize={8}
          onAvatarPress={() => goToUserProfile(comment.user.id)}
        />
        <LikeColumn comment={comment} onLike={onLikeCommentPress} />
      </Pressable>
      {shouldDisplaySeeRepliesButton ? (
        <Pressable accessibilityRole="button" onPress={onSeeRepliesPress} style={styles.seeReplies}>
          <Footnote color={theme.colors.dimGray}>{seeRepliesLabel}</Footnote>
          <Icon
            type="feather"
            name="chevron-down"
            size={theme.iconSizes.xs}
            color={theme.colors.dimGray}
          />
        </Pressable>
      ) : null}
      {orderedCommentRepliesIDs.map((replyID) => {
        // Each ordered id needs an entry in replies, since the reply's user is read without a
        // check.
        const reply = replies[replyID];
        return (
          <Pressable
            key={replyID}
            accessibilityRole="button"
            onPress={press}
            style={styles.reply}
            testID={`comment-${replyID}`}
          >
            <CommentBody
              comment={reply}
              avatarSize={5}
              onAvatarPress={() => goToUserProfile(reply.user.id)}
            />
            <LikeColumn comment={reply} onLike={onLikeCommentPress} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Replies and the unfold button are indented by 15 grid units: 4 of row padding, 8 of avatar and 3
 * of margin, which lines them up with the comment's text. Change one of these and the 15 has to
 * follow. The negative top margin draws the unfold button closer to the row above.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 4 * theme.gridUnit },
  middle: { flex: 1, marginLeft: 3 * theme.gridUnit },
  gap: { height: 2 * theme.gridUnit },
  likes: { alignItems: 'center', marginLeft: 2 * theme.gridUnit },
  seeReplies: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: -theme.gridUnit,
    marginLeft: 15 * theme.gridUnit,
    marginBottom: 2 * theme.gridUnit,
  },
  reply: {
    flexDirection: 'row',
    paddingVertical: 2 * theme.gridUnit,
    paddingLeft: 15 * theme.gridUnit,
    paddingRight: 4 * theme.gridUnit,
  },
});

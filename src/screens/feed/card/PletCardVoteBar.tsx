/*
 * Draws the column at the card's right edge: a heart that reflects the viewer's vote and, for the
 * author, the score under it. It holds no state: the press goes to the parent and the new vote
 * comes back through `votes`.
 */
import { StyleSheet, View } from 'react-native';

import type { Post } from '@/api/types';
import { t } from '@/i18n';
import { IconButton } from '@/ui/elements/IconButton';
import { shortenLikesCount } from '@/ui/helpers/counts';
import { theme } from '@/ui/theme';
import { Footnote } from '@/ui/typography';

/**
 * Exported because the picture's width is computed from it; the bar's own style uses the same
 * constant, so the two stay in step.
 */
export const PletCardVoteBarWidth = 14 * theme.gridUnit;

type PletCardVoteBarProps = {
  isAuthor: boolean;
  votes: Post['votes'];
  onUpvotePress: () => void;
};

// Only the author sees the score; there is no downvote control.
export function PletCardVoteBar({ isAuthor, votes, onUpvotePress }: PletCardVoteBarProps) {
  // Any state other than 'UPVOTED' draws the empty heart.
  const isUpvoted = votes.userVoteState === 'UPVOTED';
  // A missing count is taken as 0. The result can be negative: 2 up and 5 down give -3.
  const score = (votes.upvotesCount ?? 0) - (votes.downvotesCount ?? 0);
  return (
    <View style={styles.bar}>
      <IconButton
        accessibilityLabel={t('feedLabels.like')}
        accessibilityState={{ selected: isUpvoted }}
        aria-pressed={isUpvoted}
        icon={{
          type: 'ionicon',
          name: isUpvoted ? 'heart' : 'heart-outline',
          size: theme.iconSizes.xl,
          color: isUpvoted ? theme.colors.carminePink : theme.colors.darkCharcoal,
        }}
        onPress={onUpvotePress}
        style={styles.heart}
        testID="plet-card-heart"
      />
      {isAuthor ? <Footnote testID="plet-card-score">{shortenLikesCount(score)}</Footnote> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: PletCardVoteBarWidth,
    alignItems: 'flex-end',
    paddingTop: theme.pletCard.paddingVertical,
  },
  heart: { marginBottom: theme.spacing.xxs },
});

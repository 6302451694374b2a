/*
 * Draws the bottom row of a card: the post's age, the comment count that opens the details, and an
 * options button. The options menu is built at the press and leads to reporting, deleting or
 * blocking, depending on whether the viewer is the author.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { BasicUserInfo } from '@/api/types';
import { t } from '@/i18n';
import { failureText } from '@/i18n/failureText';
import { Analytics } from '@/platform/Analytics';
import { showAlert } from '@/platform/services/alert';
import type { AlertButton } from '@/platform/services/alert';
import { confirmBlock } from '@/screens/shared/blockPerson';
import { useDeletePostMutation, useReportPostMutation } from '@/store/endpoints/feed';
import { useAppDispatch } from '@/store/store';
import { Icon } from '@/ui/elements/Icon';
import { IconButton } from '@/ui/elements/IconButton';
import { Spacer } from '@/ui/elements/Spacer';
import { countLabel } from '@/ui/helpers/counts';
import { theme } from '@/ui/theme';
import { Footnote } from '@/ui/typography';

import { postAgeLabel } from './postAge';

type PletCardFooterProps = {
  postID: string;
  author: BasicUserInfo;
  isAuthor: boolean;
  postedAt: number;
  commentsCount?: number;
  onCommentsPress: () => void;
};

/**
 * Spread into the row's three icons so that they share one size and colour.
 */
const iconStyle = { size: theme.iconSizes.s, color: theme.colors.darkCharcoal };

export function PletCardFooter({
  postID,
  author,
  isAuthor,
  postedAt,
  commentsCount,
  onCommentsPress,
}: PletCardFooterProps) {
  const dispatch = useAppDispatch();
  const [reportPost] = useReportPostMutation();
  const [deletePost] = useDeletePostMutation();
  // A post without a count is labelled as having 0 replies.
  const repliesLabel = countLabel(commentsCount ?? 0, 'replies');

  // Offers three entries in this order: report, then delete for the author or block for anyone
  // else, then cancel.
  const onOptionsPress = () => {
    const report: AlertButton = {
      text: t('report'),
      // A mutation's promise resolves even when the request fails, with the error inside the
      // result. unwrap turns that into a rejection, without which the catch would never run and
      // the failure would go untold. A successful report shows nothing here.
      onPress: () => {
        void Analytics.logEvent('report_post');
        reportPost(postID)
          .unwrap()
          .catch((failure: unknown) => showAlert(failureText(failure)));
      },
    };
    // Delete and block share one slot because they exclude each other: authors cannot block
    // themselves, and others cannot delete the post.
    const last: AlertButton = isAuthor
      ? {
          text: t('delete'),
          style: 'destructive',
          // No unwrap here, so a failed request resolves quietly and leaves no unhandled
          // rejection.
          onPress: () => {
            void Analytics.logEvent('delete_post');
            // Its outcome is not shown: the post stays until the next fetch.
            void deletePost(postID);
          },
        }
      : {
          text: t('blockThisUser'),
          style: 'destructive',
          // Runs inside a press handler, where hooks cannot be called, so the dispatch obtained
          // during render is passed along.
          onPress: () => confirmBlock(author, dispatch),
        };
    showAlert(t('options'), undefined, [report, last, { text: t('cancel'), style: 'cancel' }]);
  };

  return (
    <View style={styles.row}>
      <View style={styles.item}>
        <Icon type="feather" name="clock" {...iconStyle} />
        <Footnote light color={theme.colors.darkCharcoal} style={styles.label}>
          {postAgeLabel(postedAt)}
        </Footnote>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onCommentsPress}
        style={[styles.item, styles.comments]}
        testID="plet-card-comments"
      >
        <Icon type="feather" name="message-circle" {...iconStyle} />
        <Footnote light color={theme.colors.darkCharcoal} style={styles.label}>
          {repliesLabel}
        </Footnote>
      </Pressable>
      <Spacer />
      <IconButton
        accessibilityLabel={t('options')}
        icon={{ type: 'feather', name: 'more-horizontal', ...iconStyle }}
        onPress={onOptionsPress}
        testID="plet-card-options"
      />
    </View>
  );
}

/**
 * The row has a fixed height and aligns its items to the bottom, which leaves the free space
 * between them and the content above.
 */
const styles = StyleSheet.create({
  row: {
    height: 10 * theme.gridUnit,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingBottom: theme.spacing.xs,
  },
  item: { flexDirection: 'row', alignItems: 'center' },
  comments: { marginLeft: theme.spacing.m },
  label: { marginLeft: theme.spacing.xxs },
});

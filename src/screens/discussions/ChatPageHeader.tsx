/*
 * Draws the top bar of a chat: a back button, the discussion's name in the middle and, for a
 * public discussion with an id, two ways to its information page (the name itself and the button
 * on the right). In any other discussion the name is plain text and the right side stays empty.
 * Everything comes from the props, and navigation is the only effect.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import type { DiscussionType } from '@/api/types';
import { t } from '@/i18n';
import { IconButton } from '@/ui/elements/IconButton';
import { NotchPad } from '@/ui/elements/NotchPad';
import { CertifiedAccountBadge } from '@/ui/elements/UserBadges';
import { heading } from '@/ui/helpers/accessibility';
import { theme } from '@/ui/theme';
import { Body } from '@/ui/typography';

// The system's link blue, as the back chevrons of phone headers.
const BACK_BLUE = '#1a73e8';

/**
 * All optional, so the header can be drawn before the discussion is known: it then shows the
 * generic title and no way to the information page.
 */
export type ChatPageHeaderProps = { name?: string; id?: string; type?: DiscussionType };

export function ChatPageHeader({ name, id, type }: ChatPageHeaderProps) {
  const navigation = useNavigation();
  // Both are needed, since the information page is opened by id: "PUBLIC" with the id "12" gives
  // true, "PUBLIC" with an undefined or empty id gives false.
  const isPublic = type === 'PUBLIC' && Boolean(id);
  // The check on the id repeats what isPublic ensures, because the compiler cannot carry that over
  // to the id's type here.
  const openInfo = () => id && navigation.navigate('discussionInfo', { discussionID: id });
  // "||" and not "??", so that an empty name also falls back to the generic word.
  const shownName = name || t('discussion');
  // Built once and placed below in either a button or a plain view, so both kinds of discussion
  // show the same heading.
  const title = (
    <View style={styles.title}>
      <Body demiBold numberOfLines={1} {...heading(1)} style={styles.name}>
        {shownName}
      </Body>
      {name === 'Vosko' ? (
        <View style={styles.badge}>
          <CertifiedAccountBadge />
        </View>
      ) : null}
    </View>
  );
  return (
    <View style={styles.header}>
      <NotchPad />
      <View style={styles.bar}>
        <IconButton
          accessibilityLabel={t('back')}
          testID="chat-back"
          icon={{
            type: 'feather',
            name: 'chevron-left',
            size: theme.iconSizes.xl,
            color: BACK_BLUE,
          }}
          onPress={() => navigation.goBack()}
          style={styles.side}
        />
        {isPublic ? (
          <Pressable
            accessibilityRole="button"
            // Starts with the name it shows, so a spoken command of what is seen reaches it.
            accessibilityLabel={t('chat.openInfo', { name: shownName })}
            onPress={openInfo}
            style={styles.middle}
          >
            {title}
          </Pressable>
        ) : (
          <View style={styles.middle}>{title}</View>
        )}
        <View style={styles.side}>
          {isPublic ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('details')}
              onPress={openInfo}
              testID="chat-info"
            >
              <Body>👀</Body>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The two sides have the same fixed width and the right one is drawn even when empty, which keeps
 * the name centred: of a bar 60 units wide, 12 go to each side and 36 to the middle. Only the name
 * may shrink, so the badge beside it keeps its size.
 */
const styles = StyleSheet.create({
  header: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.lightGray,
  },
  bar: { height: 10 * theme.gridUnit, flexDirection: 'row', alignItems: 'center' },
  side: { width: 12 * theme.gridUnit, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A long name is cut short with an ellipsis between the two side buttons.
  title: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  name: { flexShrink: 1 },
  badge: { marginLeft: theme.spacing.xxs },
});

/*
 * Draws the page where the user edits their bio: a header with a save button, a text area and a
 * counter below it. All state comes from useModifyBioPage: typing goes out through setBio and
 * returns as bio, counter and isOverLimit on the next render. The page itself decides nothing
 * about length; it only turns isOverLimit into colours and a disabled button.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { PageHeader } from '@/ui/elements/PageHeader';
import { TextArea } from '@/ui/elements/TextArea';
import { theme } from '@/ui/theme';
import { Body, Footnote } from '@/ui/typography';

import { useModifyBioPage } from './useModifyBioPage';

export default function ModifyBioPage() {
  // isOverLimit drives three things that must agree: the save button stops taking presses, its
  // text turns gray, and the counter turns red. The text area stays editable, so the user can
  // shorten a bio that is too long.
  const { bio, setBio, counter, isOverLimit, onSave } = useModifyBioPage();
  return (
    <View style={styles.page}>
      <PageHeader
        leftButton="back"
        title={t('bio')}
        sideComponentWidth={28 * theme.gridUnit}
        renderRightComponent={() => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('save')}
            accessibilityState={{ disabled: isOverLimit }}
            disabled={isOverLimit}
            onPress={() => void onSave()}
          >
            <Body
              demiBold
              color={isOverLimit ? theme.colors.lightGray : theme.colors.deepTurquoise}
            >
              {t('save')}
            </Body>
          </Pressable>
        )}
      />
      <View style={styles.content}>
        <TextArea
          value={bio}
          onChangeText={setBio}
          placeholder={t('addABio')}
          accessibilityLabel={t('bio')}
          style={styles.input}
        />
        <Footnote
          color={isOverLimit ? theme.colors.dangerRed : theme.colors.darkGray}
          style={styles.counter}
          testID="bio-counter"
        >
          {counter}
        </Footnote>
      </View>
    </View>
  );
}

/**
 * minHeight, not height, sets the input's size: it starts at 30 grid units and nothing here stops
 * it from growing with the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { paddingHorizontal: theme.spacing.m },
  input: {
    minHeight: 30 * theme.gridUnit,
    padding: theme.spacing.s,
    borderRadius: 3 * theme.gridUnit,
    backgroundColor: theme.colors.white,
  },
  counter: { alignSelf: 'flex-end', marginTop: theme.spacing.xs },
});

/*
 * Draws the options sheet of the user's own profile: links, notification switches, three ways to
 * log out and account deletion. The parent owns the open state and passes it as isOpen, while the
 * sheet reports its moves through onChange. Opening mounts the choices, registers the dialog as a
 * modal layer and moves focus to the first choice; closing unmounts them. Each choice calls a
 * handler from options and does not close the sheet by itself.
 */
import BottomSheet, { BottomSheetBackdrop, BottomSheetView } from '@gorhom/bottom-sheet';
import type { BottomSheetBackdropProps, BottomSheetBackgroundProps } from '@gorhom/bottom-sheet';
import type { Ref } from 'react';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import {
  NOTIFICATION_SETTING_NAMES,
  useNotificationSettings,
} from '@/screens/profile/useNotificationSettings';
import { BOTTOM_ZONE_HEIGHT } from '@/ui/elements/screen';
import { useModalLayer } from '@/ui/hooks/useModalLayer';
import { theme } from '@/ui/theme';
import { Body } from '@/ui/typography';

/**
 * One handler per choice in the sheet. All are required, so adding a choice here makes the
 * compiler point at each place that builds the object.
 */
export type ProfileOptions = {
  giveFeedback: () => void;
  termsOfUse: () => void;
  privacyPolicy: () => void;
  logout: () => void;
  logoutKeepingAccount: () => void;
  logoutEverywhere: () => void;
  deleteAccount: () => void;
};

type MyProfilePageBottomSheetProps = {
  /**
   * A plain prop handed straight to BottomSheet, which lets the parent move the sheet itself.
   */
  ref: Ref<BottomSheet>;
  isOpen: boolean;
  /**
   * Receives the sheet's position: 0 when open, -1 when closed, also after a drag down or a press
   * on the backdrop.
   */
  onChange: (index: number) => void;
  onClose: () => void;
  options: ProfileOptions;
};

/**
 * Without a color the text keeps Body's own. ref is there so that the sheet can focus its first
 * choice.
 */
type ChoiceProps = { text: string; color?: string; onPress: () => void; ref?: Ref<View> };

type SettingProps = { text: string; on: boolean; onToggle: () => void };

/**
 * One notification switch, drawn as a name and an on/off word. It keeps no state: on comes from
 * the caller, and a press only asks for the change. The state is given twice because
 * react-native-web reads aria-checked and not accessibilityState.
 */
function Setting({ text, on, onToggle }: SettingProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={text}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={onToggle}
      style={styles.setting}
    >
      <Body>{text}</Body>
      <Body medium color={on ? theme.colors.deepTurquoise : theme.colors.dimGray}>
        {on ? t('notificationSettings.on') : t('notificationSettings.off')}
      </Body>
    </Pressable>
  );
}

function Choice({ text, color, onPress, ref }: ChoiceProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.choice}
    >
      <Body medium color={color}>
        {text}
      </Body>
    </Pressable>
  );
}

/**
 * The indexes are set because the library's defaults fade the backdrop in between positions 0 and
 * 1, and this sheet has a single open position, 0. Defined outside the component, it keeps the
 * same identity between renders, so the backdrop is not remounted each time.
 */
const renderBackdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop
    {...props}
    appearsOnIndex={0}
    disappearsOnIndex={-1}
    pressBehavior="close"
    accessible={false}
  />
);

// The sheet's own drawing parts carry slider roles with nothing to slide; plain views replace them.
const SheetBackground = ({ style }: BottomSheetBackgroundProps) => (
  <View style={[style, styles.background]} pointerEvents="none" />
);
/**
 * The bar is 10 grid units wide and 1 high, with a radius of half a unit to round its ends. It is
 * only a sign that the sheet can be dragged.
 */
const SheetHandle = () => (
  <View style={styles.handle}>
    <View style={styles.indicator} />
  </View>
);

export function MyProfilePageBottomSheet({
  ref,
  isOpen,
  onChange,
  onClose,
  options,
}: MyProfilePageBottomSheetProps) {
  // Both refs are filled only while the sheet is open, because the views they point to are not
  // mounted otherwise.
  const first = useRef<View>(null);
  const dialog = useRef<View>(null);
  // Takes the dialog's ref, the open flag and onClose, so closing from the modal layer goes
  // through the same parent handler as any other request.
  useModalLayer(dialog, isOpen, onClose);
  // The hook is told whether the sheet is open. While settings is missing, the whole notification
  // group is left out and the other choices are still drawn.
  const { settings, toggle: toggleSetting } = useNotificationSettings(isOpen);
  // The keyboard follows the sheet in.
  useEffect(() => {
    // Effects run after the commit, so when isOpen turns true the first choice is already mounted
    // and its ref set. The optional calls cover a missing view or one without focus.
    if (isOpen) first.current?.focus?.();
  }, [isOpen]);

  // index -1 makes the sheet start closed. No snap points are given, so its open height follows
  // the content inside BottomSheetView.
  return (
    <BottomSheet
      ref={ref}
      index={-1}
      enablePanDownToClose
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      // Closed, the backdrop would stay a named control over nothing.
      backdropComponent={isOpen ? renderBackdrop : undefined}
      backgroundComponent={SheetBackground}
      handleComponent={SheetHandle}
      onChange={onChange}
    >
      <BottomSheetView style={styles.content}>
        {/* Closed, the choices are not drawn: nothing hidden takes the keyboard or the screen reader. */}
        {isOpen ? (
          <View
            ref={dialog}
            role="dialog"
            aria-modal
            aria-label={t('options')}
            testID="profile-options"
          >
            <Choice ref={first} text={t('giveFeedback')} onPress={options.giveFeedback} />
            <Choice text={t('termsOfUse')} onPress={options.termsOfUse} />
            <Choice text={t('privacyPolicy')} onPress={options.privacyPolicy} />
            {settings ? (
              <View role="group" aria-label={t('notificationSettings.title')}>
                <Body medium color={theme.colors.dimGray} style={styles.heading}>
                  {t('notificationSettings.title')}
                </Body>
                {NOTIFICATION_SETTING_NAMES.map((name) => (
                  <Setting
                    key={name}
                    text={t(`notificationSettings.${name}`)}
                    on={settings[name]}
                    onToggle={() => toggleSetting(name)}
                  />
                ))}
              </View>
            ) : null}
            <Choice text={t('logout')} color={theme.colors.dangerRed} onPress={options.logout} />
            <Choice
              text={t('logoutKeepingAccount')}
              color={theme.colors.dangerRed}
              onPress={options.logoutKeepingAccount}
            />
            <Choice
              text={t('logoutEverywhere')}
              color={theme.colors.dangerRed}
              onPress={options.logoutEverywhere}
            />
            <View style={styles.gap} />
            <Choice
              text={t('deleteMyAccount.label')}
              color={theme.colors.dimGray}
              onPress={options.deleteAccount}
            />
          </View>
        ) : null}
      </BottomSheetView>
    </BottomSheet>
  );
}

/**
 * The bottom padding adds BOTTOM_ZONE_HEIGHT to the normal spacing, which keeps the last choice,
 * account deletion, above that zone.
 */
const styles = StyleSheet.create({
  background: {
    backgroundColor: theme.colors.white,
    borderTopLeftRadius: 6 * theme.gridUnit,
    borderTopRightRadius: 6 * theme.gridUnit,
  },
  handle: { alignItems: 'center', paddingVertical: theme.spacing.s },
  indicator: {
    width: 10 * theme.gridUnit,
    height: theme.gridUnit,
    borderRadius: theme.gridUnit / 2,
    backgroundColor: theme.colors.lightGray,
  },
  content: {
    paddingHorizontal: theme.spacing.l,
    paddingBottom: BOTTOM_ZONE_HEIGHT + theme.spacing.m,
  },
  choice: { paddingVertical: theme.spacing.s },
  heading: { paddingTop: theme.spacing.s },
  setting: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: theme.spacing.xs,
  },
  gap: { height: theme.spacing.m },
});

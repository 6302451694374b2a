/*
 * Builds the state and handlers of one swipe card from the user's id. The record comes from the
 * store, and photos, chips and age are derived from it, so they follow its changes. Without a
 * record the photo list is empty and a report does nothing.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { useSelector } from 'react-redux';

import { t } from '@/i18n';
import { failureText } from '@/i18n/failureText';
import { Analytics } from '@/platform/Analytics';
import { showAlert } from '@/platform/services/alert';
import { useReportUserMutation } from '@/store/endpoints/meeting';
import { swipeUserSelector } from '@/store/swipes/selectors';
import { userSelector } from '@/store/user/selectors';
import { ageInYears } from '@contract';

import { passionChips, photoList } from './cardRules';

export const DOUBLE_TAP_DELAY = 200;

export function useUserSwipeCard(userID: string, onLike?: (userID: string) => void) {
  // The memo keeps one selector per id instead of building a new one on each render.
  const user = useSelector(useMemo(() => swipeUserSelector(userID), [userID]));
  const currentUser = useSelector(userSelector);
  const [reportUser] = useReportUserMutation();
  const [photoIndex, setPhotoIndex] = useState(0);
  const lastPressAt = useRef(0);

  const photos = useMemo(() => (user ? photoList(user) : []), [user]);
  const chips = useMemo(
    () => passionChips(user?.passions, currentUser?.passions),
    [user?.passions, currentUser?.passions],
  );
  const age = ageInYears(user?.birthdate);

  const onCardPress = useCallback(() => {
    const now = Date.now();
    // Presses at 1000 and 1150 ms are 150 apart, under 200, and count as a like; a gap of exactly
    // 200 does not.
    if (now - lastPressAt.current < DOUBLE_TAP_DELAY) onLike?.(userID);
    lastPressAt.current = now;
  }, [onLike, userID]);

  const onReport = useCallback(() => {
    if (!user) return;
    showAlert('', t('userReport.reportConfirmationMessage', { username: user.username }), [
      {
        text: t('report'),
        style: 'destructive',
        onPress: async () => {
          try {
            // unwrap turns a refused request into a throw, so the event is logged only after a
            // success.
            const { isUserBanned } = await reportUser(user.id).unwrap();
            Analytics.logEvent('report_user');
            showAlert('', t(isUserBanned ? 'userReport.userBanned' : 'userReport.reportedMessage'));
          } catch (error) {
            showAlert(failureText(error));
          }
        },
      },
      { text: t('cancel'), style: 'cancel' },
    ]);
  }, [user, reportUser]);

  return { user, photos, photoIndex, setPhotoIndex, chips, age, onCardPress, onReport };
}

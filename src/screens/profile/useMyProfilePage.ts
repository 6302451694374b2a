/*
 * Runs the user's own profile page: a one-time tip about shaking, the options sheet and the
 * actions behind its entries. The sheet's state is held twice, by the ref that moves it and by
 * isSheetOpen, which decides whether its choices are drawn. Opening and closing from code update
 * both, and onSheetChange brings the flag in line when the user moves the sheet. Logout and
 * account deletion receive closeOptions as a callback.
 */
import type BottomSheet from '@gorhom/bottom-sheet';
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { t } from '@/i18n';
import { AppInfo, VoskoAccountBasicInfo } from '@/platform/config';
import { navigate } from '@/platform/navigation/navigationService';
import { showAlert } from '@/platform/services/alert';
import { openURL } from '@/platform/services/linking';
import { CAN_SHAKE } from '@/platform/services/shake';
import type { RootState } from '@/store/rootReducer';
import { deleteAccount } from '@/store/session/deleteAccount';
import { logoutSession } from '@/store/session/logout';
import type { AppDispatch } from '@/store/store';
import { setTutorialSeen } from '@/store/user/actions';
import { hasSeenTutorialSelector, userSelector } from '@/store/user/selectors';
import { toast } from '@/ui/toast';

export const TIP_TOAST_DURATION = 5000;

const hasSeenFeedbackTip = hasSeenTutorialSelector('SEND_FEEDBACK');

export function useMyProfilePage() {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const user = useSelector(userSelector);
  const sheetRef = useRef<BottomSheet>(null);
  // Closed, the choices are not drawn: nothing hidden takes the keyboard or the screen reader.
  const [isSheetOpen, setIsSheetOpen] = useState(false);

  // Once per phone: the shake gesture is told about the first time the profile shows.
  useEffect(() => {
    // Reads the store directly instead of subscribing, so marking the tip as seen below does not
    // run this effect again. On a phone that cannot shake, the tip is not marked as seen.
    if (!CAN_SHAKE || hasSeenFeedbackTip(store.getState())) return;
    toast(t('sendFeedbackPage.tipMessage'), { autoClose: TIP_TOAST_DURATION });
    dispatch(setTutorialSeen('SEND_FEEDBACK'));
  }, [dispatch, store]);

  const openOptions = () => {
    // The flag has to be set here, since onSheetChange only ever clears it.
    setIsSheetOpen(true);
    sheetRef.current?.expand();
  };
  // The keyboard goes back to the button that opened the sheet.
  const closeOptions = () => {
    // The flag is cleared at once, without waiting for the sheet to report its new position.
    sheetRef.current?.close();
    setIsSheetOpen(false);
  };
  // Pulled down or closed from the backdrop.
  const onSheetChange = (index: number) => {
    // The sheet reports -1 when closed; 0 and above are its open positions and leave the flag
    // alone.
    if (index < 0) setIsSheetOpen(false);
  };

  // A page that cannot be opened is ignored without an alert, and the catch prevents an unhandled
  // rejection.
  const openURLQuietly = (url: string) => openURL(url).catch(() => undefined);

  const options = {
    giveFeedback: () => {
      // Closed before leaving, so the sheet is not still open on return.
      closeOptions();
      navigate('conversationChat', { otherUser: VoskoAccountBasicInfo });
    },
    termsOfUse: () => void openURLQuietly(AppInfo.TermsOfServiceURL),
    privacyPolicy: () => void openURLQuietly(AppInfo.PrivacyPolicyURL),
    // The three logout entries differ only in the last argument, which is left out for the plain
    // one.
    logout: () => logoutSession(dispatch, closeOptions),
    logoutKeepingAccount: () => logoutSession(dispatch, closeOptions, 'keepAccount'),
    logoutEverywhere: () => logoutSession(dispatch, closeOptions, 'everywhere'),
    // Only the destructive button starts the deletion. The undefined fills the message position:
    // the question is the title alone.
    deleteAccount: () =>
      showAlert(t('deleteMyAccount.confirmationLabel'), undefined, [
        {
          text: t('confirm'),
          style: 'destructive',
          onPress: () => void deleteAccount(dispatch, closeOptions),
        },
        { text: t('cancel'), style: 'cancel' },
      ]),
  };

  return {
    user,
    sheetRef,
    isSheetOpen,
    onSheetChange,
    openOptions,
    closeOptions,
    options,
    onModifyProfile: () => navigate('modifyProfile', undefined),
  };
}

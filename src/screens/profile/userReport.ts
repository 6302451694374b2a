/*
 * Asks for confirmation, then reports a person, alone or together with a block. The dialog's
 * buttons start sendReport without waiting for it, so it catches its own failures and shows the
 * outcome itself.
 */
import type { BasicUserInfo, UserID } from '@/api/types';
import { t } from '@/i18n';
import { failureText } from '@/i18n/failureText';
import { Analytics } from '@/platform/Analytics';
import { showAlert } from '@/platform/services/alert';
import { blockPerson } from '@/screens/shared/blockPerson';
import { meetingApi } from '@/store/endpoints/meeting';
import type { AppDispatch } from '@/store/store';

async function sendReport(userID: UserID, dispatch: AppDispatch): Promise<void> {
  try {
    // unwrap throws when the request fails, so the event is logged and the thanks shown only for a
    // report that was accepted.
    const { isUserBanned } = await dispatch(
      meetingApi.endpoints.reportUser.initiate(userID),
    ).unwrap();
    void Analytics.logEvent('report_user');
    showAlert('', isUserBanned ? t('userReport.userBanned') : t('userReport.reportedMessage'));
  } catch (error) {
    showAlert(failureText(error));
  }
}

// The block hides the user's posts at once, whatever the report's answer.
export function confirmReport(user: BasicUserInfo, dispatch: AppDispatch): void {
  showAlert('', t('userReport.reportConfirmationMessage', { username: user.username }), [
    { text: t('report'), onPress: () => void sendReport(user.id, dispatch) },
    {
      text: t('reportAndBlock'),
      style: 'destructive',
      onPress: () => {
        // The report is not awaited, so the block goes ahead even if the report fails. Each
        // handles its own failure, so two alerts are possible.
        void sendReport(user.id, dispatch);
        blockPerson(user.id, dispatch);
      },
    },
    { text: t('cancel'), style: 'cancel' },
  ]);
}

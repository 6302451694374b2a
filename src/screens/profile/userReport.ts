import type { Dispatch } from '@reduxjs/toolkit';

import type { BasicUserInfo, UserID } from '@/api/types';
import { reportUser } from '@/api/users';
import { t } from '@/i18n';
import { failureText } from '@/i18n/failureText';
import { Analytics } from '@/platform/Analytics';
import { showAlert } from '@/platform/services/alert';
import { blockPerson } from '@/screens/shared/blockPerson';

async function sendReport(userID: UserID): Promise<void> {
  try {
    const { isUserBanned } = await reportUser(userID);
    void Analytics.logEvent('report_user');
    showAlert('', isUserBanned ? t('userReport.userBanned') : t('userReport.reportedMessage'));
  } catch (error) {
    showAlert(failureText(error));
  }
}

// The block hides the user's posts at once, whatever the report's answer.
export function confirmReport(user: BasicUserInfo, dispatch: Dispatch): void {
  showAlert('', t('userReport.reportConfirmationMessage', { username: user.username }), [
    { text: t('report'), onPress: () => void sendReport(user.id) },
    {
      text: t('reportAndBlock'),
      style: 'destructive',
      onPress: () => {
        void sendReport(user.id);
        blockPerson(user.id, dispatch);
      },
    },
    { text: t('cancel'), style: 'cancel' },
  ]);
}

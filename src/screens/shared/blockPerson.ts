import type { BasicUserInfo, UserID } from '@/api/types';
import { t } from '@/i18n';
import { failureText } from '@/i18n/failureText';
import { Analytics } from '@/platform/Analytics';
import { showAlert } from '@/platform/services/alert';
import { profileApi } from '@/store/endpoints/profile';
import type { AppDispatch } from '@/store/store';
import { blockUser } from '@/store/user/actions';

/**
 * Hides the person on this device at once, and asks the server to keep the block with the
 * account (their posts, messages and deck card stay away on every device).
 */
export function blockPerson(userID: UserID, dispatch: AppDispatch): void {
  dispatch(blockUser(userID));
  dispatch(profileApi.endpoints.blockUser.initiate(userID))
    .unwrap()
    .catch((failure: unknown) => showAlert(failureText(failure)));
}

/** From a post's options: blocking is not undone from the app, so it asks first. */
export function confirmBlock(user: BasicUserInfo, dispatch: AppDispatch): void {
  showAlert(
    t('blockConfirmation.title', { username: user.username }),
    t('blockConfirmation.message'),
    [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('blockConfirmation.button'),
        style: 'destructive',
        onPress: () => {
          void Analytics.logEvent('block_user');
          blockPerson(user.id, dispatch);
        },
      },
    ],
  );
}

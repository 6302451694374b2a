import { deleteUser } from '@/api/users';
import { Analytics } from '@/app/Analytics';
import { ErrorReporter } from '@/app/ErrorReporter';
import { resetToRoute } from '@/app/navigation/navigationService';
import { showAlert } from '@/app/services/alert';
import { NotificationService } from '@/app/services/notifications';
import { t } from '@/i18n';
import type { AppDispatch } from '@/store/store';
import { setUser } from '@/store/user/actions';

export const CLEAR_USER_DELAY = 1000;

// The token and the auto-login stay: the next start tries the token and, refused, shows the login.
export async function deleteAccount(
  dispatch: AppDispatch,
  closeOptions: () => void,
): Promise<void> {
  try {
    await deleteUser();
  } catch {
    showAlert(t('requestErrors.UNKNOWN_ERROR'));
    return;
  }
  void Analytics.logEvent('delete_account');
  showAlert(t('deleteMyAccount.successLabel'));
  NotificationService.logout();
  closeOptions();
  ErrorReporter.unsetUser();
  resetToRoute('landing');
  // The landing page shows first; the screens still mounted under it may read the record.
  setTimeout(() => dispatch(setUser(null)), CLEAR_USER_DELAY);
}

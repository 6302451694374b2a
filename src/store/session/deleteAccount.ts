import { deleteUser } from '@/api/users';
import { t } from '@/i18n';
import { Analytics } from '@/platform/Analytics';
import { ErrorReporter } from '@/platform/ErrorReporter';
import { resetToRoute } from '@/platform/navigation/navigationService';
import { showAlert } from '@/platform/services/alert';
import { NotificationService } from '@/platform/services/notifications';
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

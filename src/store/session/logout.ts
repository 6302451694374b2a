import { storedAuthToken } from '@/api/http';
import { endSession, setOnlineStatus } from '@/api/users';
import { ErrorReporter } from '@/platform/ErrorReporter';
import { resetToRoute } from '@/platform/navigation/navigationService';
import { NotificationService } from '@/platform/services/notifications';
import { logout } from '@/store/login/actions';
import type { AppDispatch } from '@/store/store';

/**
 * Ends the session, on the server too (every session of the account with `everywhere`). The
 * token is forgotten; the user record stays, so the login screen shows the account and asks
 * for its password.
 */
export function logoutSession(
  dispatch: AppDispatch,
  closeOptions: () => void,
  everywhere = false,
): void {
  const token = storedAuthToken();
  // The status is still set by this session, which ends once it is.
  void setOnlineStatus(false).then(() => (token ? endSession(token, everywhere) : undefined));
  NotificationService.logout();
  closeOptions();
  dispatch(logout());
  resetToRoute('landing');
  ErrorReporter.unsetUser();
}

import { storedAuthToken } from '@/api/http';
import { endSession, setOnlineStatus } from '@/api/users';
import { ErrorReporter } from '@/platform/ErrorReporter';
import { resetToRoute } from '@/platform/navigation/navigationService';
import { NotificationService } from '@/platform/services/notifications';
import { logout } from '@/store/login/actions';
import type { AppDispatch } from '@/store/store';

/** `here` ends this session, `everywhere` every session of the account, `keepAccount` none. */
export type LogoutScope = 'here' | 'everywhere' | 'keepAccount';

/**
 * Logs out. The session ends on the server and the token is forgotten, unless the user chose
 * to keep the account on this device: then both stay, for a one-tap login next time. The user
 * record stays either way, so the login screen shows the account (and asks for its password
 * once the token is gone).
 */
export function logoutSession(
  dispatch: AppDispatch,
  closeOptions: () => void,
  scope: LogoutScope = 'here',
): void {
  const token = storedAuthToken();
  // The status is still set by this session, which ends once it is.
  void setOnlineStatus(false).then(() =>
    token && scope !== 'keepAccount' ? endSession(token, scope === 'everywhere') : undefined,
  );
  NotificationService.logout();
  closeOptions();
  dispatch(logout(scope === 'keepAccount' ? { keepAccount: true } : undefined));
  resetToRoute('landing');
  ErrorReporter.unsetUser();
}

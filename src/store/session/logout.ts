import { setOnlineStatus } from '@/api/users';
import { ErrorReporter } from '@/app/ErrorReporter';
import { resetToRoute } from '@/app/navigation/navigationService';
import { NotificationService } from '@/app/services/notifications';
import { logout } from '@/store/login/actions';
import type { AppDispatch } from '@/store/store';

// Ends the session. The token and the user record stay stored for a one-tap login later.
export function logoutSession(dispatch: AppDispatch, closeOptions: () => void): void {
  void setOnlineStatus(false);
  NotificationService.logout();
  closeOptions();
  dispatch(logout());
  resetToRoute('landing');
  ErrorReporter.unsetUser();
}

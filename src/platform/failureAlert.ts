import { failureText } from '@/i18n/failureText';
import { showAlert } from '@/platform/services/alert';

// An alert whose only text is the failure's, in the user's language.
export const RequestErrorHandler = {
  handle(error: unknown): void {
    showAlert(failureText(error));
  },
};

import RootStack from '@/app/navigation/RootStack';
import { useAppStateReporting } from '@/app/useAppStateReporting';
import { useNotificationOpening } from '@/app/useNotificationOpening';
import { useOpenFeedbackChatOnShake } from '@/app/useOpenFeedbackChatOnShake';
import { useAppSelector } from '@/store/store';
import { inSessionSelector } from '@/store/user/selectors';

// Drawn inside the navigation root: push openings, app state, shake feedback, and the root stack.
export default function AppRoot() {
  useNotificationOpening();
  useAppStateReporting();
  useOpenFeedbackChatOnShake(useAppSelector(inSessionSelector));
  return <RootStack />;
}

import { useEffect } from 'react';

import { Analytics } from '@/platform/Analytics';
import { reset, whenNavigationReady } from '@/platform/navigation/navigationService';
import { NotificationService } from '@/platform/services/notifications';
import type { NotificationPayload } from '@/platform/services/notifications';
import { authTokenSelector } from '@/store/login/selectors';
import { useAppStore } from '@/store/store';

const POST_EVENTS = new Map([
  ['PLET_HAS_COMMENT', 'open_notif_plet_comment'],
  ['PLET_HAS_LIKES', 'open_notif_plet_like'],
]);

// Each opened screen sits above the tab it belongs to, so going back stays in the app.
function openNotifiedScreen({ type, postID, otherUser }: NotificationPayload): boolean {
  if (type === 'NEW_MATCHES') {
    void Analytics.logEvent('open_notif_new_match');
    reset({
      index: 1,
      routes: [
        { name: 'mainBottomTab', params: { screen: 'matchStack' } },
        { name: 'mainBottomTab', params: { screen: 'matchStack', params: { screen: 'matches' } } },
      ],
    });
    return true;
  }
  const postEvent = type && POST_EVENTS.get(type);
  if (postEvent && postID) {
    void Analytics.logEvent(postEvent);
    reset({
      index: 1,
      routes: [
        { name: 'mainBottomTab', params: { screen: 'feed' } },
        { name: 'postDetails', params: { postID } },
      ],
    });
    return true;
  }
  if (type === 'NEW_FRIEND_REQUEST') {
    void Analytics.logEvent('open_notif_friend_request');
    reset({ index: 0, routes: [{ name: 'mainBottomTab', params: { screen: 'friends' } }] });
    return true;
  }
  if (type === 'NEW_PRIVATE_MESSAGES' && otherUser) {
    void Analytics.logEvent('open_notif_private_message');
    reset({
      index: 1,
      routes: [
        { name: 'mainBottomTab', params: { screen: 'conversations' } },
        { name: 'conversationChat', params: { otherUser } },
      ],
    });
    return true;
  }
  return false;
}

// Sets up the push service once and routes each tapped notification. The token is
// read at opening time: it stays stored after a logout, so notifications still open.
export function useNotificationOpening(): void {
  const store = useAppStore();

  useEffect(() => {
    NotificationService.setNotificationOpenedHandler((payload) => {
      if (!authTokenSelector(store.getState()) || !payload?.type) return;
      // One opened at launch comes before the navigation root is ready.
      whenNavigationReady(() => {
        if (openNotifiedScreen(payload)) NotificationService.setIsNotificationOpenHandled(true);
      });
    });
    return NotificationService.init();
  }, [store]);
}

import { useEffect, useState, useSyncExternalStore } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { navigate } from '@/platform/navigation/navigationService';
import { useOfferNotifications } from '@/screens/shared/useOfferNotifications';
import { resetNewMatchs } from '@/store/swipes/actions';
import { newMatchesSelector } from '@/store/swipes/selectors';

// Several screens place the popup; only the one placed last draws it, so it never shows twice.
let hosts: object[] = [];
const hostListeners = new Set<() => void>();
const latestHost = () => hosts[hosts.length - 1];
function subscribeHosts(listener: () => void) {
  hostListeners.add(listener);
  return () => void hostListeners.delete(listener);
}
function setHosts(next: object[]) {
  hosts = next;
  hostListeners.forEach((listener) => listener());
}

function useIsLatestHost(): boolean {
  const [host] = useState(() => ({}));
  useEffect(() => {
    setHosts([...hosts, host]);
    return () => setHosts(hosts.filter((other) => other !== host));
  }, [host]);
  return useSyncExternalStore(subscribeHosts, latestHost) === host;
}

export function useNewMatchesPage() {
  const dispatch = useDispatch();
  const isLatestHost = useIsLatestHost();
  const offerNotifications = useOfferNotifications();
  // The oldest match still waiting is the one announced.
  const pending = useSelector(newMatchesSelector)[0];
  const match = isLatestHost ? pending : undefined;

  // Every pending match is dropped, not only the one shown.
  const onClose = () => {
    dispatch(resetNewMatchs());
    offerNotifications();
  };

  const onTalk = () => {
    if (!match) return;
    dispatch(resetNewMatchs());
    offerNotifications();
    navigate('conversationChat', { otherUser: match });
  };

  return { match, onClose, onTalk };
}

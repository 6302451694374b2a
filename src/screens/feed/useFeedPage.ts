import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { t } from '@/i18n';
import { Analytics } from '@/platform/Analytics';
import { useUserGeoLocation } from '@/platform/location/useUserGeoLocation';
import { navigate, whenNavigationReady } from '@/platform/navigation/navigationService';
import type { RootState } from '@/store/rootReducer';
import { hasSeenTutorialSelector, userSelector } from '@/store/user/selectors';

export const POPULAR_TAB = 1;

const hasSeenFeedTutorialSelector = hasSeenTutorialSelector('FEED');

export type FeedRoute = { key: 'recent' | 'popular'; title: string };

export function useFeedPage() {
  const store = useStore<RootState>();
  const user = useSelector(userSelector);
  const layout = useWindowDimensions();
  const isFocused = useIsFocused();
  const geolocation = useUserGeoLocation();
  const [index, setIndex] = useState(0);
  // Titles are looked up once, when the page first shows.
  const [routes] = useState<FeedRoute[]>(() => [
    { key: 'recent', title: t('recents') },
    { key: 'popular', title: t('populars') },
  ]);

  useFocusEffect(
    useCallback(() => {
      void Analytics.logScreenView({ class: 'mainBottomTab', name: 'feed' });
    }, []),
  );

  // On arrival, before anything is read or pressed: opened later, it would pop up over a feed
  // the person has started to use. Only once the feed is in sight (not under a deep-linked post).
  const tutorialChecked = useRef(false);
  useEffect(() => {
    if (!isFocused || tutorialChecked.current) return;
    tutorialChecked.current = true;
    if (hasSeenFeedTutorialSelector(store.getState())) return;
    return whenNavigationReady(() => navigate('feedTutorial'));
  }, [isFocused, store]);

  const onIndexChange = useCallback((next: number) => {
    if (next === POPULAR_TAB) void Analytics.logEvent('go_to_popular_tab');
    setIndex(next);
  }, []);

  return { user, index, routes, layout, isFocused, onIndexChange, ...geolocation };
}

/*
 * Picks between the user's own profile and another person's by comparing the route's `userID` with
 * the stored user's id.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { useSelector } from 'react-redux';

import { Analytics } from '@/platform/Analytics';
import { userSelector } from '@/store/user/selectors';
import { useRouteNavigation } from '@/ui/hooks/useRouteNavigation';

import MyProfilePage from './MyProfilePage';
import OthersProfilePage from './OthersProfilePage';

export default function ProfilePage() {
  const { params } = useRouteNavigation('profile');
  const me = useSelector(userSelector);

  // The empty dependency list keeps one callback across renders; a new one would run the effect
  // again and log the same visit twice.
  useFocusEffect(
    useCallback(() => {
      void Analytics.logScreenView({ class: 'rootStack', name: 'profile' });
    }, []),
  );

  // Without a stored user even one's own id falls through to the other page.
  if (me && params.userID === me.id) return <MyProfilePage />;
  // A new id is a new page: its record and friend status start afresh.
  return <OthersProfilePage key={params.userID} userID={params.userID} />;
}

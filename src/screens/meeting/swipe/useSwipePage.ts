/*
 * Holds the state and rules of the swipe screen. A known position triggers a fetch that fills the
 * deck in the store, and settling on a page may like the card left behind or ask for a refill. The
 * pass and like buttons wait for their animation, send the swipe and then move the pager, whose
 * report comes back to onPageSelected and must not swipe the same card twice. Refs carry the
 * newest values, the active page and the running timers between handlers, so the handlers can stay
 * the same across renders.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { t } from '@/i18n';
import { failureText } from '@/i18n/failureText';
import { Analytics } from '@/platform/Analytics';
import { StoreLink } from '@/platform/config';
import { useUserGeoLocation } from '@/platform/location/useUserGeoLocation';
import { navigate } from '@/platform/navigation/navigationService';
import { showAlert, useIsAlertShown } from '@/platform/services/alert';
import { openURL } from '@/platform/services/linking';
import { useLazyGetSwipeUsersQuery, useRecordAppRatedMutation } from '@/store/endpoints/meeting';
import type { RootState } from '@/store/rootReducer';
import { resetSwipesLimitReached, resetSwipeUsers } from '@/store/swipes/actions';
import {
  isSwipesLimitReachedSelector,
  newMatchesSelector,
  swipeUsersIDsSelector,
} from '@/store/swipes/selectors';
import { useSwipe } from '@/store/swipes/useSwipe';
import { setRatedApp, setTutorialSeen } from '@/store/user/actions';
import { hasRatedAppSelector, hasSeenTutorialSelector } from '@/store/user/selectors';

import type { VerticalPagerHandle } from './VerticalPager';

export const BUTTON_ANIMATION_DURATION = 300;
export const FORWARD_LIKE_ANIMATION_DURATION = 500;
export const THANKS_DELAY = 1000;
/**
 * Compared for equality with the page index: a deck of 25 cards asks for more on settling at page
 * 15.
 */
export const REFILL_REMAINING = 10;
/**
 * Shares one list with the user IDs, so it must never equal one of them.
 */
export const END_PAGE = 'end';

const SWIPE_TUTORIAL = 'SWIPE';
/**
 * Made once here, so every render passes the same selector.
 */
const hasSeenSwipeTutorialSelector = hasSeenTutorialSelector(SWIPE_TUTORIAL);

type Timer = ReturnType<typeof setTimeout> | undefined;

/**
 * Builds the next midnight from calendar parts, so month ends roll over and a day with a clock
 * change gets its true length. On 10 May at 23:59:59 the result is 1000.
 */
function msUntilLocalMidnight(): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - now.getTime();
}

export function useSwipePage() {
  const dispatch = useDispatch();
  const swipe = useSwipe();
  const [dealCards] = useLazyGetSwipeUsersQuery();
  const [recordAppRated] = useRecordAppRatedMutation();
  const { userPosition, hasLocationPermission, isGettingUserPosition } = useUserGeoLocation(true);
  const usersIDs = useSelector(swipeUsersIDsSelector);
  // Today changes at local midnight without any change in the store: the limit is read again then.
  const [today, setToday] = useState(0);
  const isSwipesLimitReached = useSelector(
    // A new selector each day makes the store read the limit again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useCallback((state: RootState) => isSwipesLimitReachedSelector(state), [today]),
  );
  const hasRatedApp = useSelector(hasRatedAppSelector);
  const hasSeenTutorial = useSelector(hasSeenSwipeTutorialSelector);
  const hasPendingMatch = useSelector(newMatchesSelector).length > 0;
  const isFocused = useIsFocused();
  const isAlertShown = useIsAlertShown();

  // Read on the first render alone; marking the tutorial as seen afterwards does not close it.
  const [displayTutorial, setDisplayTutorial] = useState(!hasSeenTutorial);
  const [shouldSearchGlobal, setShouldSearchGlobal] = useState(true);
  const [isFetchingSwipeUsers, setIsFetchingSwipeUsers] = useState(false);
  const [shouldDisplayCross, setShouldDisplayCross] = useState(false);
  const [shouldDisplayPlus, setShouldDisplayPlus] = useState(false);

  const pager = useRef<VerticalPagerHandle>(null);
  // The last card handled by each button. onPageSelected compares against both, so that the move
  // after a press does not like the card again.
  const lastPassedUser = useRef<string>(undefined);
  const lastLikedUser = useRef<string>(undefined);
  const activePage = useRef(0);
  // An undefined timer means that none is running, and the handlers use this as their guard. Each
  // callback must therefore clear its own ref.
  const passTimer = useRef<Timer>(undefined);
  const likeTimer = useRef<Timer>(undefined);
  const forwardPlusTimer = useRef<Timer>(undefined);
  const shown = useRef(true);

  // Handlers read the latest values without being made anew on every change.
  const latest = useRef({ usersIDs, userPosition, shouldSearchGlobal });
  // Must stay above the effect that fetches. Effects run in the order they are written, so a new
  // position is in the ref by the time the fetch reads it; the other way round the first fetch
  // would find no position and return.
  useEffect(() => {
    latest.current = { usersIDs, userPosition, shouldSearchGlobal };
  });

  useEffect(() => {
    // Marked at once, so the tutorial shows once even if the app is closed during it.
    if (!hasSeenTutorial) dispatch(setTutorialSeen(SWIPE_TUTORIAL, true));
    shown.current = true;
    // A button press whose 300 ms are not over on unmount sends no swipe.
    return () => {
      shown.current = false;
      [passTimer, likeTimer, forwardPlusTimer].forEach((timer) => clearTimeout(timer.current));
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      Analytics.logScreenView({ class: 'matchStack', name: 'swipe' });
    }, []),
  );

  useEffect(() => {
    if (!isSwipesLimitReached) return;
    Analytics.logEvent('swipe_reach_limit');
    // The extra millisecond puts the new reading safely after midnight. Changing today makes a new
    // selector, which reads the limit against the new date.
    const timer = setTimeout(() => setToday((day) => day + 1), msUntilLocalMidnight() + 1);
    return () => clearTimeout(timer);
  }, [isSwipesLimitReached]);

  const fetchSwipeUsers = useCallback(
    async (isGlobalMode = latest.current.shouldSearchGlobal) => {
      // The first run usually comes before the position is known and ends here; the effect below
      // calls again when the position changes.
      const coords = latest.current.userPosition?.coords;
      if (!coords) return;
      setIsFetchingSwipeUsers(true);
      try {
        // The endpoint deals the cards onto the deck.
        await dealCards({
          latitude: coords.latitude,
          longitude: coords.longitude,
          isGlobalMode,
        }).unwrap();
      } catch (error) {
        // With cards left the user keeps swiping them.
        if (latest.current.usersIDs.length === 0) showAlert(failureText(error));
      } finally {
        // The answer can come after the page has gone, when there is no state left to set.
        if (shown.current) setIsFetchingSwipeUsers(false);
      }
    },
    [dealCards],
  );

  useEffect(() => {
    fetchSwipeUsers();
  }, [userPosition, fetchSwipeUsers]);

  const onPageSelected = useCallback(
    (index: number) => {
      // Taken from the ref, so cards added since the last render of this handler are counted.
      const { usersIDs: deck } = latest.current;
      if (index > activePage.current) {
        const leftBehind = deck[activePage.current];
        // A card passed or liked by button has had its swipe, and leaving the end page leaves no
        // card behind.
        if (
          leftBehind &&
          leftBehind !== lastPassedUser.current &&
          leftBehind !== lastLikedUser.current
        ) {
          // Guards the animation alone. On a quick second move the plus is already up, but the
          // swipe below is still sent.
          if (!forwardPlusTimer.current && !likeTimer.current) {
            setShouldDisplayPlus(true);
            forwardPlusTimer.current = setTimeout(() => {
              forwardPlusTimer.current = undefined;
              // Two timers share one plus, so the first to end leaves it up for the other.
              if (!likeTimer.current) setShouldDisplayPlus(false);
            }, FORWARD_LIKE_ANIMATION_DURATION);
          }
          swipe(leftBehind, 'LIKE');
        }
      }
      // Set after the comparison above, which needs the previous page to tell forward from back.
      activePage.current = index;
      if (index === deck.length - REFILL_REMAINING) fetchSwipeUsers();
    },
    [swipe, fetchSwipeUsers],
  );

  // The card is noted at the press, the swipe goes out 300 ms later and the pager moves last. When
  // the pager then reports the new page, the card left behind is already known as passed.
  const onPass = useCallback(
    (userID: string) => {
      lastPassedUser.current = userID;
      if (passTimer.current) return;
      setShouldDisplayCross(true);
      passTimer.current = setTimeout(() => {
        passTimer.current = undefined;
        setShouldDisplayCross(false);
        swipe(userID, 'PASS');
        pager.current?.next();
      }, BUTTON_ANIMATION_DURATION);
    },
    [swipe],
  );

  // Guarded by its own timer: a like started by moving forward must not swallow this press.
  const onLike = useCallback(
    (userID: string) => {
      lastLikedUser.current = userID;
      // A second press within the 300 ms ends here, so a double press sends one swipe.
      if (likeTimer.current) return;
      setShouldDisplayPlus(true);
      likeTimer.current = setTimeout(() => {
        likeTimer.current = undefined;
        if (!forwardPlusTimer.current) setShouldDisplayPlus(false);
        swipe(userID, 'LIKE');
        pager.current?.next();
      }, BUTTON_ANIMATION_DURATION);
    },
    [swipe],
  );

  // Empties the ref by hand because it is otherwise updated after the next render: a fetch that
  // fails must see an empty deck and show its alert. For the same reason the new mode is passed on
  // directly. The active page goes back to 0 along with the pager.
  const onSearchModeChange = useCallback(
    (isGlobal: boolean) => {
      dispatch(resetSwipeUsers());
      activePage.current = 0;
      latest.current.usersIDs = [];
      setShouldSearchGlobal(isGlobal);
      fetchSwipeUsers(isGlobal);
    },
    [dispatch, fetchSwipeUsers],
  );

  const onRateApp = useCallback(() => {
    showAlert('', t('rateAppMessage'), [
      {
        text: t('rateAppButton'),
        onPress: async () => {
          Analytics.logEvent('rate_app');
          try {
            // Everything after this needs the store to have opened. If it does not, the limit
            // stays and no thanks are shown.
            await openURL(StoreLink);
          } catch {
            return;
          }
          // Not awaited: the thanks and the lifted limit do not depend on its answer.
          void recordAppRated();
          // Not among the timers cleared on unmount, so the limit is lifted even if the user has
          // left the page meanwhile.
          setTimeout(() => {
            showAlert('', t('ratedAppThanksMsg'));
            dispatch(setRatedApp(true));
            dispatch(resetSwipesLimitReached());
          }, THANKS_DELAY);
        },
      },
      { text: t('noThanks'), style: 'destructive' },
    ]);
  }, [dispatch, recordAppRated]);

  const onTutorialFinish = useCallback(() => setDisplayTutorial(false), []);
  const onOpenFeed = useCallback(() => navigate('mainBottomTab', { screen: 'feed' }), []);

  // The end page is added last whatever the deck holds, so an empty deck still gives the pager one
  // page to show.
  return {
    pager,
    // Out of sight or under a layer, the deck takes no keys and no focus.
    isDeckActive:
      isFocused && !isAlertShown && !displayTutorial && !isSwipesLimitReached && !hasPendingMatch,
    pages: [...usersIDs, END_PAGE],
    usersIDs,
    hasLocationPermission,
    isGettingUserPosition,
    userPosition,
    isSwipesLimitReached,
    hasRatedApp,
    displayTutorial,
    shouldSearchGlobal,
    isFetchingSwipeUsers,
    shouldDisplayCross,
    shouldDisplayPlus,
    onPageSelected,
    onPass,
    onLike,
    onSearchModeChange,
    onRateApp,
    onTutorialFinish,
    onOpenFeed,
  };
}

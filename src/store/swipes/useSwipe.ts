/*
 * Logs a swipe to analytics, then dispatches it, through a callback that stays the same while
 * dispatch does.
 */
import { useCallback } from 'react';
import { useDispatch } from 'react-redux';

import { Analytics } from '@/platform/Analytics';

import { swipe as swipeAction } from './actions';
import type { SwipeType } from './types';

export function useSwipe() {
  const dispatch = useDispatch();
  const swipe = useCallback(
    (userID: string, type: SwipeType) => {
      // 'LIKE' is logged as swipe_like.
      Analytics.logEvent(`swipe_${type.toLowerCase()}`);
      dispatch(swipeAction(userID, type));
    },
    [dispatch],
  );
  return swipe;
}

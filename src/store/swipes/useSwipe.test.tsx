/*
 * Renders the hook over a small store and checks both what a swipe sends out and in which order.
 * The order is checked from inside a middleware, the one place that sees the action while it is on
 * its way.
 */
import { configureStore } from '@reduxjs/toolkit';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { clearRecordedAnalytics, recordedAnalytics } from '@/platform/services/analytics';

import { swipe } from './actions';
import { swipesReducer } from './reducer';
import { useSwipe } from './useSwipe';

it.each([
  ['LIKE', 'swipe_like'],
  ['PASS', 'swipe_pass'],
] as const)('a %s logs %s, then dispatches SWIPE', (type, eventName) => {
  // The recorded events are shared by both cases, so the first would otherwise show up in the
  // second.
  clearRecordedAnalytics();
  const dispatched: { type: string }[] = [];
  const store = configureStore({
    reducer: { swipes: swipesReducer },
    middleware: (defaults) =>
      defaults().concat(() => (next) => (action) => {
        // The event is already logged when the action goes out.
        expect(recordedAnalytics().map((entry) => entry.kind === 'event' && entry.name)).toEqual([
          eventName,
        ]);
        // Reached only if the expectation above held; a failed one throws out of dispatch and
        // fails the test.
        dispatched.push(action as { type: string });
        return next(action);
      }),
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const { result } = renderHook(() => useSwipe(), { wrapper });

  result.current('5f0000000000000000000123', type);

  expect(dispatched).toEqual([swipe('5f0000000000000000000123', type)]);
  expect(dispatched[0]).toEqual({
    type: 'SWIPE',
    payload: { swipedUserID: '5f0000000000000000000123', type },
  });
});

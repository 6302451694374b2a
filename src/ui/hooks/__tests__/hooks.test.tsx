/*
 * Drives the hook through foreground and background changes and counts the calls to its callback
 * and to the function that returns. A spy on AppState collects the hook's listeners in a list,
 * which the tests then call by hand.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { useAppActive } from '@/ui/hooks/useAppActive';

describe('useAppActive', () => {
  // The phone's app-state events do not exist here; the test plays them.
  let listeners: ((state: AppStateStatus) => void)[];
  const setAppState = (state: AppStateStatus) =>
    act(() => {
      // The state changes before the listeners run, so a direct read agrees with the event.
      (AppState as { currentState: AppStateStatus }).currentState = state;
      listeners.forEach((listener) => listener(state));
    });

  beforeEach(() => {
    listeners = [];
    // Restoring the mocks does not undo a plain assignment, so the state is set again before each
    // test.
    (AppState as { currentState: AppStateStatus }).currentState = 'active';
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      // Removal must really drop the listener, or the presses of state after unmount would still
      // reach the hook.
      return { remove: () => (listeners = listeners.filter((other) => other !== listener)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('calls back when shown in the foreground and each time the app becomes active again', () => {
    const leave = jest.fn();
    const callback = jest.fn(() => leave);
    const { unmount } = renderHook(() => useAppActive(callback));
    expect(callback).toHaveBeenCalledTimes(1);

    setAppState('background');
    expect(leave).toHaveBeenCalledWith('background');
    setAppState('active');
    expect(callback).toHaveBeenCalledTimes(2);

    setAppState('inactive');
    expect(leave).toHaveBeenLastCalledWith('inactive');
    // The app had already left the foreground, so going from inactive to background must not call
    // the handler again.
    setAppState('background');
    expect(leave).toHaveBeenCalledTimes(2);
    setAppState('active');
    expect(callback).toHaveBeenCalledTimes(3);

    unmount();
    setAppState('background');
    setAppState('active');
    expect(callback).toHaveBeenCalledTimes(3);
  });

  it('waits for the foreground when shown in the background', () => {
    // Set before the render, because the hook reads the current state when its effect first runs.
    (AppState as { currentState: AppStateStatus }).currentState = 'background';
    const callback = jest.fn();
    renderHook(() => useAppActive(callback));
    expect(callback).not.toHaveBeenCalled();
    setAppState('active');
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

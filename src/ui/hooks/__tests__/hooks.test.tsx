import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { useAppActive } from '@/ui/hooks/useAppActive';
import { useSingleFlightLoader } from '@/ui/hooks/useSingleFlightLoader';

// A promise the test settles by hand.
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSingleFlightLoader', () => {
  it('ignores a fetch while one runs, and the running one stands', async () => {
    const runs: ReturnType<typeof deferred<void>>[] = [];
    const operation = jest.fn(() => {
      runs.push(deferred<void>());
      return runs[runs.length - 1].promise;
    });
    const { result } = renderHook(() => useSingleFlightLoader(operation));
    expect(result.current).toMatchObject({ error: null, isLoading: false });

    act(() => {
      void result.current.fetch();
    });
    act(() => {
      void result.current.fetch();
    });
    expect(operation).toHaveBeenCalledTimes(1);
    expect(result.current.isLoading).toBe(true);

    const failure = new Error('UNKNOWN_ERROR');
    await act(async () => runs[0].reject(failure));
    expect(result.current).toMatchObject({ error: failure, isLoading: false });

    act(() => {
      void result.current.fetch();
    });
    expect(operation).toHaveBeenCalledTimes(2);
    expect(result.current.error).toBeNull();
    await act(async () => runs[1].resolve());
    expect(result.current).toMatchObject({ error: null, isLoading: false });
  });

  it('runs every fetch without the single-flight flag', async () => {
    const operation = jest.fn(() => new Promise<void>(() => {}));
    const { result } = renderHook(() => useSingleFlightLoader(operation, false));
    act(() => {
      void result.current.fetch();
    });
    act(() => {
      void result.current.fetch();
    });
    expect(operation).toHaveBeenCalledTimes(2);
  });
});

describe('useAppActive', () => {
  // The phone's app-state events do not exist here; the test plays them.
  let listeners: ((state: AppStateStatus) => void)[];
  const setAppState = (state: AppStateStatus) =>
    act(() => {
      (AppState as { currentState: AppStateStatus }).currentState = state;
      listeners.forEach((listener) => listener(state));
    });

  beforeEach(() => {
    listeners = [];
    (AppState as { currentState: AppStateStatus }).currentState = 'active';
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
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
    (AppState as { currentState: AppStateStatus }).currentState = 'background';
    const callback = jest.fn();
    renderHook(() => useAppActive(callback));
    expect(callback).not.toHaveBeenCalled();
    setAppState('active');
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { useAppActive } from '@/ui/hooks/useAppActive';
import { useFetch } from '@/ui/hooks/useFetch';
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

describe('useFetch', () => {
  it('fetches when first shown, transforms the answer and reports it', async () => {
    const onSuccess = jest.fn();
    const onResult = jest.fn();
    const { result } = renderHook(() =>
      useFetch(async () => [1, 2, 3], { transform: (list) => list.length, onSuccess, onResult }),
    );
    expect(result.current.isFetching).toBe(true);
    expect(result.current.fetchCount).toBe(1);
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    expect(result.current.data).toBe(3);
    expect(result.current.error).toBeUndefined();
    expect(onSuccess).toHaveBeenCalledWith(3);
    expect(onResult).toHaveBeenCalledWith(3, undefined);
  });

  it('keeps the last data after a failure and clears the error on the next refresh', async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let call = 0;
    const onError = jest.fn();
    const onResult = jest.fn();
    const { result } = renderHook(() =>
      useFetch(() => answers[call++].promise, { onError, onResult }),
    );

    await act(async () => answers[0].resolve('first'));
    expect(result.current.data).toBe('first');

    const failure = new Error('Network request failed');
    act(() => {
      void result.current.refresh();
    });
    await act(async () => answers[1].reject(failure));
    expect(result.current).toMatchObject({
      data: 'first',
      error: failure,
      isFetching: false,
      fetchCount: 2,
    });
    expect(onError).toHaveBeenCalledWith(failure);
    expect(onResult).toHaveBeenLastCalledWith(undefined, failure);

    act(() => {
      void result.current.refresh();
    });
    expect(result.current.error).toBeUndefined();
    expect(result.current.isFetching).toBe(true);
    await act(async () => answers[2].resolve('third'));
    expect(result.current).toMatchObject({ data: 'third', isFetching: false, fetchCount: 3 });
  });

  it('lets the refresh that ends last set the data', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    const { result } = renderHook(() => useFetch(() => answers[call++].promise));
    act(() => {
      void result.current.refresh();
    });
    await act(async () => answers[1].resolve('second asked, first done'));
    await act(async () => answers[0].resolve('first asked, last done'));
    expect(result.current.data).toBe('first asked, last done');
  });
});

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

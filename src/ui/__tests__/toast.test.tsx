/*
 * Checks how long a toast stays, under fake timers so that a single millisecond can be told apart.
 * The toast function can be called from anywhere, but it has an effect only while a
 * ToasterContainer is mounted, so most tests mount the container first and then call it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { toast, ToasterContainer } from '@/ui/toast';

/**
 * SafeAreaProvider draws its children only once it knows the insets, and no native side measures
 * them under jest, so they are given up front.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 667 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

function renderContainer() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToasterContainer />
    </SafeAreaProvider>,
  );
}

/**
 * Timers that fire here set state, so they run inside act and the screen is up to date when the
 * next query reads it.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toast', () => {
  it.each<[string, number | undefined, number]>([
    ['without options', undefined, 3000],
    ['of the network error', 5000, 5000],
    ['of a friend request', 700, 700],
  ])('a toast %s stays %i ms', (_, autoClose, shownFor) => {
    const { unmount } = renderContainer();
    act(() =>
      toast('Aucune connexion Internet', autoClose === undefined ? undefined : { autoClose }),
    );
    expect(screen.getByText('Aucune connexion Internet')).toBeOnTheScreen();

    // Stops one millisecond early, then takes the last one: for the default, still there at 2999
    // and gone at 3000.
    advance(shownFor - 1);
    expect(screen.getByText('Aucune connexion Internet')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('Aucune connexion Internet')).toBeNull();
    unmount();
  });

  it('a second toast replaces the text at once and stays its own full time', () => {
    renderContainer();
    act(() => toast('premier'));
    advance(2000);
    act(() => toast('second', { autoClose: 5000 }));
    expect(screen.queryByText('premier')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();

    // The first toast's timer was due 1000 ms into the second one's time. The text still being
    // there at 4999 shows that the old timer no longer hides it.
    advance(4999);
    expect(screen.getByText('second')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('a toast with autoClose 0 stays until replaced', () => {
    renderContainer();
    act(() => toast('reste', { autoClose: 0 }));
    // Zero means no time limit rather than closing at once; a minute is far beyond the 3000 ms
    // default.
    advance(60_000);
    expect(screen.getByText('reste')).toBeOnTheScreen();
  });

  it('does nothing before the toast area exists, or after it is gone', () => {
    act(() => toast('trop tôt'));
    const { unmount } = renderContainer();
    // The early toast is dropped, not kept for the container to show when it mounts.
    expect(screen.queryByText('trop tôt')).toBeNull();
    unmount();
    expect(() => toast('trop tard')).not.toThrow();
  });
});

/*
 * Checks the new-match popup against a store of its own per test. Matches are dispatched as the
 * app would do it, then the tests read what is drawn, press a button, and look at both the emptied
 * queue and the current route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppStore } from '@/store/store';
import { addNewMatch } from '@/store/swipes/actions';
import { newMatchesSelector } from '@/store/swipes/selectors';
import { currentRoute, renderScreen } from '@/testing/screenRoot';

import NewMatchesPage from './NewMatchesPage';

const LEA = {
  id: '5f00000000000000000000a1',
  username: 'lea',
  avatarURL: 'http://localhost/lea.jpg',
};
/**
 * Has no avatarURL, so the popup is also drawn without a picture when hugo is the one announced.
 */
const HUGO = { id: '5f00000000000000000000a2', username: 'hugo' };

function showWithMatches(...matches: (typeof LEA | typeof HUGO)[]) {
  const { store } = createAppStore();
  // The page is mounted before any match exists, so the popup has to appear through the store
  // update and not through the first render.
  renderScreen(NewMatchesPage, store);
  act(() => {
    matches.forEach((match) => store.dispatch(addNewMatch(match)));
  });
  return store;
}

describe('NewMatchesPage', () => {
  it('draws nothing while no match is waiting', () => {
    showWithMatches();
    expect(screen.queryByTestId('new-match-popup')).toBeNull();
  });

  it('announces the oldest match with a two-copy title and the talk button', () => {
    // The same person twice keeps one entry, behind which hugo waits.
    showWithMatches(LEA, HUGO, LEA);
    // The shadow copy of the title is hidden from assistive tech and default queries skip it;
    // counting both copies needs includeHiddenElements.
    expect(screen.getAllByText('Nouvel ami ! 🤟', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByText("lea t'a aussi liké !")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Parler avec lea 💬' })).toBeTruthy();
    expect(screen.queryByText(/hugo/)).toBeNull();
  });

  it('closing drops every waiting match, not only the one shown', () => {
    const store = showWithMatches(LEA, HUGO);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(newMatchesSelector(store.getState())).toEqual([]);
    expect(screen.queryByTestId('new-match-popup')).toBeNull();
    expect(currentRoute().name).toBe('home');
  });

  it('talking drops every waiting match and opens the conversation with the one shown', () => {
    // Hugo is dispatched first here, so he is the oldest and the one the button must name.
    const store = showWithMatches(HUGO, LEA);
    fireEvent.press(screen.getByRole('button', { name: 'Parler avec hugo 💬' }));
    expect(newMatchesSelector(store.getState())).toEqual([]);
    expect(currentRoute()).toEqual({ name: 'conversationChat', params: { otherUser: HUGO } });
  });
});

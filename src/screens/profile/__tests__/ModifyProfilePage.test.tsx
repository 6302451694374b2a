/*
 * Checks where each row of the editing page leads and that the rows follow the store. No server is
 * needed: each test gets a new store holding one small user record, so neither the record nor its
 * changes leak into the next test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createAppStore } from '@/store/store';
import type { AppStore } from '@/store/store';
import { setUser, updateUser } from '@/store/user/actions';
import { currentRoute, goBack, renderScreen } from '@/testing/screenRoot';

import ModifyProfilePage from '../ModifyProfilePage';

let store: AppStore;
beforeEach(() => {
  ({ store } = createAppStore());
  // Passion 60 is the one the last test expects to read as 'Musique🎶'.
  store.dispatch(setUser({ id: 'aaaaaaaaaaaaaaaaaaaaaaaa', username: 'lea', passions: [60] }));
});

const row = (key: string) => screen.getByTestId(`modify-row-${key}`);

describe('the editing page', () => {
  // The question pages are told to go back when done; the bio page gets no params.
  it.each([
    ['bio', 'modifyBio', undefined],
    ['passions', 'modifyPassions', { goBackOnDone: true }],
    ['selfDescribe', 'modifySelfDescribe', { goBackOnDone: true }],
    ['wantToMeet', 'modifyWantToMeet', { goBackOnDone: true }],
    ['socialNetworks', 'modifySocialNetworks', { goBackOnDone: true }],
  ])('the %s row opens %s', (key, name, params) => {
    renderScreen(ModifyProfilePage, store);
    fireEvent.press(row(key));
    expect(currentRoute()).toEqual({ name, params });
  });

  it('the user name takes no press', () => {
    renderScreen(ModifyProfilePage, store);
    fireEvent.press(row('username'));
    // 'home' is the route before any press, so reading it here means nothing opened.
    expect(currentRoute().name).toBe('home');
  });

  it('shows the stored record live, on coming back from a question', () => {
    renderScreen(ModifyProfilePage, store);
    expect(within(row('passions')).getByText('Musique🎶')).toBeTruthy();
    fireEvent.press(row('passions'));
    // Changes the record while the question is in front. The page is not rendered again by the
    // test, so the new texts prove that it reads the store live.
    act(() => void store.dispatch(updateUser({ passions: [0, 60], bio: '' })));
    goBack();
    expect(within(row('passions')).getByText('Bricolage 🔨, Musique🎶')).toBeTruthy();
    expect(within(row('bio')).getByText('Ajouter une bio')).toBeTruthy();
  });
});

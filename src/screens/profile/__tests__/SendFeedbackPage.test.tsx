/*
 * Renders the feedback page on a fresh store with a logged-in user and drives it through its
 * visible labels, with Linking.openURL replaced by a spy. The tests type and press, then look at
 * what comes out: the button's disabled state, the URL handed to the spy, the recorded analytics
 * and the current route. The route tells whether the page was left: 'profile' after going back,
 * 'home' while the page stays.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { clearRecordedAnalytics, recordedAnalytics } from '@/platform/services/analytics';
import { postPletAsync } from '@/store/posts/actions';
import { createAppStore } from '@/store/store';
import type { AppStore } from '@/store/store';
import { setUser } from '@/store/user/actions';
import { currentRoute, renderScreen } from '@/testing/screenRoot';

import { feedbackMailURL } from '../feedbackMail';
import SendFeedbackPage from '../SendFeedbackPage';

const openURL = jest.spyOn(Linking, 'openURL');

let store: AppStore;
beforeEach(() => {
  ({ store } = createAppStore());
  store.dispatch(setUser({ id: 'aaaaaaaaaaaaaaaaaaaaaaaa', username: 'lea' }));
  clearRecordedAnalytics();
  // The spy is shared by the whole file. Resetting it drops the recorded calls and the rejection
  // one test sets, and the success answer then has to be set again.
  openURL.mockReset().mockResolvedValue(true);
});

const showPage = () => renderScreen(SendFeedbackPage, store, undefined, 'profile');
const send = () => screen.getByRole('button', { name: 'Envoyer' });
const field = () =>
  screen.getByPlaceholderText(
    "Tu as détecté un bug ou tu as des idées d'améliorations pour Vosko ?",
  );
/**
 * Looks the button up at each call, so it gives the state after the latest render.
 */
const isDisabled = () => send().props.accessibilityState.disabled;

describe('the feedback page', () => {
  it('Send needs one character, a space counts', () => {
    showPage();
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(field(), ' ');
    expect(isDisabled()).toBe(false);
  });

  it('Send is disabled while a post of the user is being published', () => {
    showPage();
    fireEvent.changeText(field(), 'Coucou');
    // act applies the re-render caused by the store change before the button is read again. The
    // void keeps the callback synchronous by returning nothing to act.
    act(
      () =>
        void store.dispatch(
          postPletAsync.request({
            text: 'Mon plet',
            location: { latitude: 48.85, longitude: 2.35 },
          }),
        ),
    );
    // The field holds text at this point, so only the pending post can disable the button.
    expect(isDisabled()).toBe(true);
    fireEvent.press(send());
    expect(openURL).not.toHaveBeenCalled();
  });

  it('sends the text to the mail program, logs it and goes back', async () => {
    showPage();
    fireEvent.changeText(field(), 'Bug & idée ?\n#1');
    // Going back happens after the openURL promise settles, so the press is awaited inside act;
    // otherwise the route would be read too early.
    await act(async () => fireEvent.press(send()));
    expect(openURL).toHaveBeenCalledWith(feedbackMailURL('Bug & idée ?\n#1', 'lea'));
    expect(recordedAnalytics()).toContainEqual({
      kind: 'event',
      name: 'send_feedback',
      params: undefined,
    });
    expect(currentRoute().name).toBe('profile');
  });

  it('without a mail program the page stays with the text', async () => {
    // A rejection makes onSend return before goBack, which keeps both the route and the typed
    // text.
    openURL.mockRejectedValue(new Error('no handler'));
    showPage();
    fireEvent.changeText(field(), 'Coucou');
    await act(async () => fireEvent.press(send()));
    expect(currentRoute().name).toBe('home');
    expect(field().props.value).toBe('Coucou');
  });

  it('Annuler goes back and opens nothing', () => {
    showPage();
    fireEvent.changeText(field(), 'Coucou');
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(currentRoute().name).toBe('profile');
    expect(openURL).not.toHaveBeenCalled();
  });
});

/*
 * Walks through the account part of sign-up, from birth date to user name, password and e-mail, on
 * the sign-up navigator with a local server behind it. The pass and reach helpers take a test to
 * the step it is about, and each expects the earlier steps to have been passed in order. Every
 * test gets a new store, while the server and the alert spy are shared. The sign-up request itself
 * is held back in the test that checks its contents.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';
import type { AlertButton } from 'react-native';
import { Provider } from 'react-redux';

import RoutePlaceholder from '@/app/navigation/RoutePlaceholder';
import SignupStack from '@/app/navigation/SignupStack';
import { AppInfo } from '@/platform/config';
import { navigationRef, setNavigationReady } from '@/platform/navigation/navigationService';
import { signupAsync } from '@/store/signup/actions';
import { createAppStore } from '@/store/store';
import type { AppStore } from '@/store/store';
import { createAccount } from '@/testing/accounts';
import { recordRequests } from '@/testing/fetchRecorder';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';

const NEXT = { name: 'Suivant' };
const Root = createNativeStackNavigator();

let server: LocalServer;
let store: AppStore;
/**
 * Set once for the whole file. Between tests it is cleared, not restored, so the empty
 * implementation stays in place and the calls start again from zero.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

beforeAll(async () => {
  server = await startLocalServer({ onFile: true });
  // This account owns the name that the user-name step must refuse as taken.
  await createAccount('deja_pris');
}, 60_000);
afterAll(() => server.stop());
beforeEach(() => {
  // Each test starts with an empty sign-up form. renderSignup reads the variable when it is
  // called, so it picks up the new store.
  ({ store } = createAppStore());
  alert.mockClear();
});

function renderSignup() {
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef} onReady={() => setNavigationReady(true)}>
        <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Root.Screen name="landing" component={RoutePlaceholder} />
          <Root.Screen name="signupStack" component={SignupStack} />
        </Root.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // 'landing' is the initial route, so the flow is entered by navigation, as the last test does a
  // second time.
  act(() => navigationRef.navigate('signupStack', { screen: 'birthday' }));
}

const shownStep = () => navigationRef.getCurrentRoute()?.name;
const next = () => fireEvent.press(screen.getByRole('button', NEXT));

/**
 * Fires the picker's native change event with the time in milliseconds, as there is no real date
 * wheel to turn in a test.
 */
function pickBirthdate(date: Date) {
  fireEvent(screen.getByTestId('birthdate-picker'), 'change', {
    nativeEvent: { timestamp: date.getTime(), utcOffset: 0 },
  });
}

/**
 * The extra days go further into the past: yearsAgo(16, 10) had a sixteenth birthday ten days ago,
 * well away from the day on which the age changes. With no days given, the birthday is today.
 */
const yearsAgo = (years: number, days = 0) => {
  const date = new Date();
  date.setFullYear(date.getFullYear() - years);
  date.setDate(date.getDate() - days);
  return date;
};

async function passBirthday() {
  pickBirthdate(yearsAgo(16, 10));
  next();
  await waitFor(() => expect(shownStep()).toBe('username'));
}

// Waits out the double-tap guard between two presses.
const afterDoubleTapDelay = () => act(() => new Promise((done) => setTimeout(done, 320)));

/**
 * The pause matters when Next was already pressed on this step, as in the taken-name test: a press
 * within the guard's time would be dropped. The route is awaited because the server is asked about
 * the name first.
 */
async function passUsername(name: string) {
  fireEvent.changeText(screen.getByLabelText('Pseudo'), name);
  await afterDoubleTapDelay();
  next();
  await waitFor(() => expect(shownStep()).toBe('password'));
}

/**
 * The password step checks its fields locally, so the e-mail step is expected right after the
 * press, with no wait. 'motdepasse1' meets the rule: at least 8 characters with a digit.
 */
function passPassword() {
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'motdepasse1');
  fireEvent.changeText(screen.getByLabelText('Confirmer ton mot de passe'), 'motdepasse1');
  next();
  expect(shownStep()).toBe('email');
}

describe('birth-date step', () => {
  it('starts with no date and refuses Next until one is chosen, then 12 and 31 years, then moves on', async () => {
    renderSignup();
    // The age line begins with "T'as", so finding none means that no date is preset.
    expect(screen.queryByText(/^T'as/)).toBeNull();
    next();
    expect(screen.getByText('Choisis ta date de naissance pour continuer')).toBeTruthy();
    expect(shownStep()).toBe('birthday');

    // Twelve is refused as too young and thirty-one as too old, each with its own message. Picking
    // a date must also remove the earlier message, before Next is pressed again.
    pickBirthdate(yearsAgo(12));
    expect(screen.queryByText('Choisis ta date de naissance pour continuer')).toBeNull();
    next();
    expect(screen.getByText('Désolé, tu ne sembles pas admissible pour Vosko')).toBeTruthy();
    // While the refusal is shown, the age line is gone.
    expect(screen.queryByText("T'as 12 ans")).toBeNull();
    // A change clears the refusal.
    pickBirthdate(yearsAgo(31));
    expect(screen.getByText("T'as 31 ans")).toBeTruthy();
    next();
    expect(screen.getByText(/au delà de la limite d'âge pour rejoindre Vosko/)).toBeTruthy();
    expect(shownStep()).toBe('birthday');

    await passBirthday();
  });
});

describe('user-name step', () => {
  // One name each with an accent, a space and a dot, none of which the pattern allows.
  it.each(['élodie', 'deux mots', 'point.com'])(
    '%p is refused by the pattern without asking the server',
    async (name) => {
      renderSignup();
      await passBirthday();
      const recorder = recordRequests();
      try {
        fireEvent.changeText(screen.getByLabelText('Pseudo'), name);
        next();
      } finally {
        recorder.restore();
      }
      expect(
        screen.getByText(
          'Le pseudo peut contenir uniquement des lettres sans accent, des chiffres, « _ » et « - »',
        ),
      ).toBeTruthy();
      // An empty list shows that the pattern is tested before the server is asked.
      expect(recorder.sent).toHaveLength(0);
    },
  );

  it('is disabled while empty, refuses a taken name, asks once for two quick presses', async () => {
    renderSignup();
    await passBirthday();
    expect(screen.getByRole('button', NEXT)).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText('Pseudo'), 'deja_pris');
    const recorder = recordRequests();
    try {
      // The second press comes at once, before the server has answered the first.
      next();
      next();
      await screen.findByText("Ce nom d'utilisateur est déjà pris");
    } finally {
      recorder.restore();
    }
    // Comparing the whole list proves both the address asked and that the two presses made a
    // single request.
    expect(recorder.sent.map(({ url }) => url)).toEqual([
      `${server.url}/users/isUsernameTaken/deja_pris`,
    ]);
    // Typing clears the refusal.
    fireEvent.changeText(screen.getByLabelText('Pseudo'), 'Libre_Name-1');
    expect(screen.queryByText("Ce nom d'utilisateur est déjà pris")).toBeNull();
    await passUsername('Libre_Name-1');
  });

  it('keeps the name typed when the user comes back to the step', async () => {
    renderSignup();
    await passBirthday();
    await passUsername('retour_1');
    // Going back from the password step returns to a field that must still show the name.
    act(() => navigationRef.goBack());
    expect(screen.getByLabelText('Pseudo').props.value).toBe('retour_1');
  });
});

describe('password step', () => {
  it('shows the rule as a hint, then as the refusal, then the mismatch', async () => {
    renderSignup();
    await passBirthday();
    await passUsername('mdp_user');
    const rule = 'Le mot de passe doit contenir 8 caractères minimum avec au moins 1 chiffre';
    expect(screen.getByText(rule)).toBeTruthy();
    // Eight letters satisfy the length but not the digit. Next stays disabled until the
    // confirmation is filled in as well.
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'abcdefgh');
    expect(screen.getByRole('button', NEXT)).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Confirmer ton mot de passe'), 'abcdefgh');
    next();
    // Hint and refusal use the same sentence, and getByText fails on two matches, so the refusal
    // must replace the hint rather than appear beside it.
    expect(screen.getByText(rule)).toBeTruthy();
    // 'abcdefg1' meets the rule, so the one thing left to refuse is the difference from the
    // confirmation 'abcdefgh'.
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'abcdefg1');
    next();
    expect(
      screen.getByText(
        'Ton mot de passe de confirmation ne correspond pas à ton nouveau mot de passe',
      ),
    ).toBeTruthy();
    expect(shownStep()).toBe('password');
  });
});

describe('e-mail step and the terms alert', () => {
  // Goes through the three earlier steps; the name given must be one that the server accepts as
  // free.
  async function reachEmail(name: string) {
    renderSignup();
    await passBirthday();
    await passUsername(name);
    passPassword();
  }

  // Takes the buttons, the third argument, from the latest alert. It is read at each call because
  // opening a document shows the alert again. It fails if no alert was shown.
  const termsButtons = (): AlertButton[] => alert.mock.calls[alert.mock.calls.length - 1][2]!;
  // Returning the handler's result lets act wait for it when it is a promise. A button without a
  // handler, such as 'Annuler', cannot be pressed this way.
  const press = (text: string) =>
    act(() => termsButtons().find((button) => button.text === text)!.onPress!());

  // A trailing space and a one-letter ending are both refused, before the terms alert is shown.
  it.each(['ami@example.org ', 'ami@example.o'])('refuses %p', async (email) => {
    await reachEmail('mail_refus');
    fireEvent.changeText(screen.getByLabelText('Adresse mail'), email);
    next();
    expect(screen.getByText("Cette adresse mail n'est pas valide")).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('a sign-up refused while the server cannot write says why and keeps the step as typed', async () => {
    await reachEmail('en_panne');
    fireEvent.changeText(screen.getByLabelText('Adresse mail'), 'panne@example.org');
    next();
    // Next has just opened the terms alert and nothing is sent before the user accepts, so holding
    // the database here makes the sign-up request itself fail.
    const release = server.holdDatabase();
    try {
      await press("J'accepte");
      // The terms alert is the first call, so the failure is looked for among all calls. It has a
      // title and no other argument.
      await waitFor(
        () =>
          expect(alert).toHaveBeenCalledWith(
            'Vosko est momentanément indisponible, réessaie dans un instant',
            undefined,
            undefined,
            undefined,
          ),
        { timeout: 10_000 },
      );
    } finally {
      release();
    }
    // The refusal leaves the user on the step with the address still typed in, ready for another
    // try.
    expect(shownStep()).toBe('email');
    expect(screen.getByLabelText('Adresse mail')).toHaveProp('value', 'panne@example.org');
  }, 30_000);

  it('asks to accept the terms: cancel sends nothing, a document brings it back, accept sends the record', async () => {
    // The request itself is the flow's business, tested on its own.
    const storeDispatch = store.dispatch;
    // The sign-up request is returned without reaching the store, and other actions pass through
    // so that the steps keep working. The real dispatch was taken beforehand, because calling
    // store.dispatch inside the mock would call the mock again.
    const dispatch = jest
      .spyOn(store, 'dispatch')
      .mockImplementation((action) =>
        signupAsync.request.match(action) ? action : storeDispatch(action),
      );
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await reachEmail('termes_ok');
    fireEvent.changeText(screen.getByLabelText('Adresse mail'), 'termes@example.org');
    next();

    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message] = alert.mock.calls[0];
    expect(title).toBe('Inscription');
    expect(message).toBe(
      "En continuant, tu confirmes avoir lu et accepté nos Conditions Générales d'Utilisation ainsi que notre Politique de Confidentialité",
    );
    expect(termsButtons().map(({ text, style }) => [text, style])).toEqual([
      ["Conditions Générales d'Utilisation", undefined],
      ['Politique de Confidentialité', undefined],
      ["J'accepte", undefined],
      ['Annuler', 'destructive'],
    ]);

    // Cancel has no handler: pressing it closes the alert and does nothing more.
    expect(termsButtons()[3].onPress).toBeUndefined();
    await press('Politique de Confidentialité');
    expect(openURL).toHaveBeenCalledWith(AppInfo.PrivacyPolicyURL);
    // One alert from Next, and a second because the document opened and the question is asked
    // again.
    expect(alert).toHaveBeenCalledTimes(2);

    // A document that cannot open does not bring the alert back.
    openURL.mockRejectedValueOnce(new Error('no browser'));
    await press("Conditions Générales d'Utilisation");
    expect(openURL).toHaveBeenLastCalledWith(AppInfo.TermsOfServiceURL);
    // The count stays at two after the failed opening, so the accept button pressed below belongs
    // to the second alert.
    expect(alert).toHaveBeenCalledTimes(2);

    // Reading the documents must not start the sign-up; the request may follow the accept button
    // alone.
    expect(dispatch).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'SIGNUP_REQUEST' }));
    await press("J'accepte");
    const birthdate = yearsAgo(16, 10);
    // The birth date is sent as day/month/year with two-digit day and month. getMonth counts from
    // zero, hence the +1: 5 March 2010 gives 05/03/2010.
    const pad = (value: number) => String(value).padStart(2, '0');
    expect(dispatch).toHaveBeenCalledWith(
      signupAsync.request({
        birthdate: `${pad(birthdate.getDate())}/${pad(birthdate.getMonth() + 1)}/${birthdate.getFullYear()}`,
        username: 'termes_ok',
        password: 'motdepasse1',
        email: 'termes@example.org',
      }),
    );
  });
});

// The store stays the same through both entries, so anything left in the form would show. Going
// back one step keeps what was typed, but entering again from the landing must clear both the date
// and the name.
it('entering sign-up again from the landing starts from the initial values', async () => {
  renderSignup();
  await passBirthday();
  fireEvent.changeText(screen.getByLabelText('Pseudo'), 'oublie');
  act(() => navigationRef.navigate('landing'));
  act(() => navigationRef.navigate('signupStack', { screen: 'birthday' }));
  expect(screen.queryByText(/^T'as/)).toBeNull();
  pickBirthdate(yearsAgo(20));
  next();
  await waitFor(() => expect(shownStep()).toBe('username'));
  expect(screen.getByLabelText('Pseudo').props.value).toBe('');
});

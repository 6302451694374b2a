import type { RequestListener } from 'http';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import type { User } from '@/api/types';
import { getUser, putUser } from '@/api/users';
import RoutePlaceholder from '@/app/navigation/RoutePlaceholder';
import SignupStack from '@/app/navigation/SignupStack';
import { navigationRef, setNavigationReady } from '@/platform/navigation/navigationService';
import { PhotoPicker } from '@/platform/services/photoPicker';
import { SwipePhotosPicker } from '@/screens/shared/SwipePhotosPicker';
import { appGoBackground } from '@/store/app/actions';
import { updateUser } from '@/store/user/actions';
import { createAccount } from '@/testing/accounts';
import { store } from '@/testing/appStore';
import { formParts, recordRequests } from '@/testing/fetchRecorder';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { TEST_PICTURE } from '@/testing/pictures';
import { logIn } from '@/testing/screenRoot';
import { withStandInServer } from '@/testing/standInServer';

import { PassionsStep, SelfDescribeStep, WantToMeetStep } from './QuestionStep';
import SocialNetworksStep from './SocialNetworksStep';

// The phones' FormData reads files natively; here pictures come as the browser gives them.
jest.mock('@/api/formFile', () => jest.requireActual('@/api/formFile.web'));

const NEXT = { name: 'Suivant' };
const SERVER_FAULT = 'Un problème est survenu sur le serveur. Réessaie plus tard.';
const Root = createNativeStackNavigator();

// Reads the whole request, then answers with an error.
const refusing: RequestListener = (request, answer) => {
  // Without resume() the body would stay unread, 'end' would not fire and the client would wait
  // for an answer that is not sent.
  request.resume();
  request.on('end', () => answer.writeHead(500).end());
};

let server: LocalServer;
let account: User & { authToken: string };
let alert: jest.SpyInstance;

// The account is created on the server just started, and logging in puts it in the store, so these
// steps must keep their order. The longer time limit covers the server's start.
beforeAll(async () => {
  server = await startLocalServer({ onFile: true });
  account = await createAccount('profil_steps');
  logIn(account);
}, 60_000);
afterAll(async () => {
  store.dispatch(appGoBackground());
  await server.stop();
});
// The spy is set again before each test because afterEach restores all mocks. So
// alert.mock.calls[0] is the first alert of the current test.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The first screen, modifyProfile, is a placeholder that tests start on and that modify mode goes
 * back to. The sign-up stack and the modify screens are siblings in the root navigator, and the
 * main tab is a placeholder too, as just its route and params are checked.
 */
function renderSteps() {
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef} onReady={() => setNavigationReady(true)}>
        <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Root.Screen name="modifyProfile" component={RoutePlaceholder} />
          <Root.Screen name="signupStack" component={SignupStack} />
          <Root.Screen name="mainBottomTab" component={RoutePlaceholder} />
          <Root.Screen name="modifyPassions" component={PassionsStep} />
          <Root.Screen name="modifySelfDescribe" component={SelfDescribeStep} />
          <Root.Screen name="modifyWantToMeet" component={WantToMeetStep} />
          <Root.Screen name="modifySocialNetworks" component={SocialNetworksStep} />
        </Root.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * The cast lets tests pass route names as plain strings. The two helpers below wrap it in act so
 * that the screen is drawn before the next query.
 */
const navigate = navigationRef.navigate as (name: string, params?: object) => void;
const openStep = (screenName: string) => act(() => navigate('signupStack', { screen: screenName }));
/**
 * goBackOnDone is what puts a step in modify mode: useSaveStep then goes back after a save instead
 * of leading to the next step.
 */
const openModify = (name: string) => act(() => navigate(name, { goBackOnDone: true }));
/**
 * Gives the innermost focused route, so a step inside signupStack appears under its own name, such
 * as 'passions'.
 */
const shown = () => navigationRef.getCurrentRoute();
/**
 * Reads the store at each call, so it reflects the latest dispatch. It needs a logged-in user.
 */
const storedUser = () => store.getState().user.user!;
const pill = (label: string) => screen.getByRole('checkbox', { name: label });

/**
 * Saves on the server first and then merges its answer into the store, so both hold the value.
 * Call it before opening a step, since the selection and the typed handles start from the stored
 * record.
 */
async function setStored(fields: Partial<User>) {
  const answer = await putUser({ userID: account.id, ...fields });
  act(() => {
    store.dispatch(updateUser(answer));
  });
}

describe('question steps', () => {
  // Each row gives the labels in the order they are tapped and the codes expected in ascending
  // order. For selfDescribe, 'Fun 😂' is 8 and 'Le geek 💻' is 0, so tapping 8 and then 0 must save
  // [0, 8].
  it.each([
    [
      'passions',
      'Quelles sont tes passions dans la vie 💛 ?',
      ['Start-ups🚀', 'Tango💃', 'Déco🖼'],
      [3, 12, 40],
      'selfDescribe',
    ],
    [
      'selfDescribe',
      'Comment tes amis te décriraient ?',
      ['Fun 😂', 'Le geek 💻'],
      [0, 8],
      'wantToMeet',
    ],
  ] as const)(
    'sign-up %s: taps in any order save the codes ascending and lead on',
    async (step, question, labels, codes, nextStep) => {
      // Starts from an empty answer, because a tap toggles: a code left in the record would be
      // taken out instead of added.
      await setStored({ [step]: [] });
      renderSteps();
      openStep(step);
      expect(screen.getByText(question)).toBeTruthy();
      for (const label of labels) fireEvent.press(pill(label));
      expect(pill(labels[0])).toBeChecked();

      // Recording starts after setStored has made its own request, so sent[0] is the save made by
      // Next. The finally block removes the recorder even when the wait fails.
      const recorder = recordRequests();
      try {
        fireEvent.press(screen.getByRole('button', NEXT));
        await waitFor(() => expect(shown()?.name).toBe(nextStep));
      } finally {
        recorder.restore();
      }
      // The list travels as one JSON text, for example "[0,8]". The answer comes before userID
      // because useSaveStep spreads the fields ahead of the id.
      expect(formParts(recorder.sent[0].body)).toEqual([
        [step, JSON.stringify(codes)],
        ['userID', account.id],
      ]);
      // The same codes must have reached the store and the server, not just the request.
      expect(storedUser()[step]).toEqual(codes);
      expect((await getUser(account.id))[step]).toEqual(codes);
    },
  );

  it('a stored code held twice shows once and saves once; nothing selected saves an empty list and opens the feed', async () => {
    // Changes the store alone, so the step opens on a list with the same code twice.
    act(() => {
      store.dispatch(updateUser({ wantToMeet: [10, 10] }));
    });
    renderSteps();
    openStep('wantToMeet');
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(1);
    // One tap must remove the code completely. If the selection kept both 10s, one of them would
    // still be checked after this press.
    fireEvent.press(pill('Drôle 🤣'));
    expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', NEXT));
    await waitFor(() => expect(shown()?.name).toBe('mainBottomTab'));
    // The last question leads out of sign-up, so the target is the main tab with its feed screen,
    // not another step.
    expect(shown()?.params).toEqual({ screen: 'feed' });
    expect(storedUser().wantToMeet).toEqual([]);
  });

  it('modify mode starts from the stored answer, saves, and goes back to the page that opened it', async () => {
    // The stored order, 8 before 1, must not matter for what is checked. The tap then takes out
    // "L'intello 🤓", which is 1, and leaves [8].
    await setStored({ selfDescribe: [8, 1] });
    renderSteps();
    openModify('modifySelfDescribe');
    expect(pill("L'intello 🤓")).toBeChecked();
    expect(pill('Fun 😂')).toBeChecked();
    fireEvent.press(pill("L'intello 🤓"));
    fireEvent.press(screen.getByRole('button', NEXT));
    await waitFor(() => expect(shown()?.name).toBe('modifyProfile'));
    expect((await getUser(account.id)).selfDescribe).toEqual([8]);
  });

  it('a refused save says so and keeps the screen and its selection', async () => {
    renderSteps();
    openModify('modifyPassions');
    fireEvent.press(pill('Ski🎿'));
    // The step is opened before the refusing server takes over, so the save is the request that
    // meets the 500.
    await withStandInServer(refusing, async () => {
      fireEvent.press(screen.getByRole('button', NEXT));
      await waitFor(() => expect(alert.mock.calls[0]?.[0]).toBe(SERVER_FAULT));
    });
    // No navigation has happened, the tapped choice is still checked, and Next works again because
    // the save clears its busy state on failure too.
    expect(shown()?.name).toBe('modifyPassions');
    expect(pill('Ski🎿')).toBeChecked();
    expect(screen.getByRole('button', NEXT)).toBeEnabled();
  });
});

describe('choices by age', () => {
  // Fifteen years before today, as YYYY-MM-DD. toISOString uses UTC, so close to midnight the day
  // can shift by one; the age is then 14 or 15, a minor either way.
  const fifteen = () => {
    const date = new Date();
    date.setFullYear(date.getFullYear() - 15);
    return date.toISOString().slice(0, 10);
  };
  // Changes the birthdate in the store and leaves the server's record alone. The afterEach below
  // puts the account's own date back, because the following tests use the same store.
  const setBirthdate = (birthdate: string | undefined) =>
    act(() => {
      store.dispatch(updateUser({ birthdate }));
    });
  afterEach(() => setBirthdate(account.birthdate));

  // Each row holds a route, labels kept for adults, and one label offered at any age. That last
  // one shows that the list was drawn, so a missing adult label is not just an empty screen.
  it.each([
    ['modifyPassions', ["Trouver l'amour💘", 'Boîtes de nuit🕺🏼', 'Vin🍷'], 'Ski🎿'],
    ['modifySelfDescribe', ['Too Sexy 💯', 'Hot AF😎', 'Toujours bourré(e) 🥂'], 'Fun 😂'],
    ['modifyWantToMeet', ['Sexy 🧨'], 'Drôle 🤣'],
  ] as const)('%s: a minor is not offered %j, an adult is', (route, adultLabels, forAll) => {
    setBirthdate(fifteen());
    renderSteps();
    openModify(route);
    expect(pill(forAll)).toBeTruthy();
    for (const label of adultLabels)
      expect(screen.queryByRole('checkbox', { name: label })).toBeNull();

    // The birthdate changes while the step is open: the choices are worked out again from the new
    // age, without reopening the screen.
    setBirthdate(account.birthdate);
    for (const label of adultLabels) expect(pill(label)).toBeTruthy();
  });

  it("a minor's stored answer that is no longer offered is kept when the step saves", async () => {
    // The birthdate is set after setStored, whose server answer is merged into the same record.
    await setStored({ selfDescribe: [2, 8] });
    setBirthdate(fifteen());
    renderSteps();
    openModify('modifySelfDescribe');
    expect(screen.queryByRole('checkbox', { name: 'Too Sexy 💯' })).toBeNull();
    // The tap adds code 0 to the stored [2, 8], and the save gives [0, 2, 8]. Had the selection
    // been built from the visible choices, the hidden 2 would have been lost.
    fireEvent.press(pill('Le geek 💻'));
    fireEvent.press(screen.getByRole('button', NEXT));
    await waitFor(() => expect(shown()?.name).toBe('modifyProfile'));
    expect((await getUser(account.id)).selfDescribe).toEqual([0, 2, 8]);
  });
});

describe('social-network step', () => {
  it('saves two empty fields as they stand, then handles read back in modify mode', async () => {
    // A handle is stored first, so that clearing the field is a real change that the save must
    // carry.
    await setStored({ instagram: 'old_insta' });
    renderSteps();
    openStep('socialNetworks');
    expect(screen.getByLabelText('Instagram').props.value).toBe('old_insta');
    expect(screen.getByText('Seuls tes amis pourront voir tes pseudos 😉')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Instagram'), '');
    fireEvent.press(screen.getByRole('button', NEXT));
    await waitFor(() => expect(shown()?.name).toBe('passions'));
    // The cleared field is sent as an empty text, and the record read back then has no instagram
    // property.
    expect(await getUser(account.id)).not.toHaveProperty('instagram');

    // The modify screen opens on top of the sign-up stack, which stands at 'passions', so going
    // back after the save shows that step again.
    openModify('modifySocialNetworks');
    fireEvent.changeText(screen.getByLabelText('Snapchat'), 'snap.moi');
    fireEvent.press(screen.getByRole('button', NEXT));
    await waitFor(() => expect(shown()?.name).toBe('passions'));
    expect(storedUser().snapchat).toBe('snap.moi');
  });

  it('a save refused while the server cannot write says why and keeps the handles typed', async () => {
    renderSteps();
    openModify('modifySocialNetworks');
    fireEvent.changeText(screen.getByLabelText('Instagram'), 'insta.panne');
    // The database is held after the screen is open and before Next, so the save is what fails.
    // Releasing it in finally matters because later tests use the same server.
    const release = server.holdDatabase();
    try {
      fireEvent.press(screen.getByRole('button', NEXT));
      // The refusal can take longer than the default wait, hence ten seconds here and thirty for
      // the whole test.
      await waitFor(
        () =>
          expect(alert.mock.calls[0]?.[0]).toBe(
            'Vosko est momentanément indisponible, réessaie dans un instant',
          ),
        { timeout: 10_000 },
      );
    } finally {
      release();
    }
    expect(shown()?.name).toBe('modifySocialNetworks');
    expect(screen.getByLabelText('Instagram').props.value).toBe('insta.panne');
  }, 30_000);
});

describe('photo slots', () => {
  // Renders the picker alone, with no navigator. Given a user, the slots start from that user's
  // pictures; without one they start empty.
  const renderSlots = (user?: User) =>
    render(
      <Provider store={store}>
        <SwipePhotosPicker user={user} />
      </Provider>,
    );

  // The button's label tells the slot's state: 'Ajouter' for an empty slot, 'Remplacer' and
  // 'Supprimer' for a filled one. Waiting for a label is therefore waiting for the request to
  // finish.
  it('upload, replace with the same slot id, and delete, each merged into the record', async () => {
    const pick = jest.spyOn(PhotoPicker, 'pick').mockResolvedValue(TEST_PICTURE);
    renderSlots();
    const recorder = recordRequests();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Ajouter la photo 2' }));
      await screen.findByRole('button', { name: 'Supprimer la photo 2' });
      expect(storedUser().photo2).toMatch(/\/media\//);
      // The picker returns the same picture both times, so a URL that differs from this one is the
      // sign that the replacement was stored.
      const first = storedUser().photo2;

      fireEvent.press(screen.getByRole('button', { name: 'Remplacer la photo 2' }));
      await waitFor(() => expect(storedUser().photo2).not.toBe(first));
      // Both uploads name slot 2, so replacing reuses the slot. This is compared before the
      // delete, which comes while the recorder is still on.
      expect(recorder.sent.map(({ body }) => formParts(body)[0])).toEqual([
        ['photoID', '2'],
        ['photoID', '2'],
      ]);

      fireEvent.press(screen.getByRole('button', { name: 'Supprimer la photo 2' }));
      await screen.findByRole('button', { name: 'Ajouter la photo 2' });
    } finally {
      recorder.restore();
    }
    // A deleted photo is null in the store, which storedPictureCount does not count.
    expect(storedUser().photo2).toBeNull();
    expect(pick).toHaveBeenCalledTimes(2);
  });

  it('a cancelled pick sends nothing; a refused upload keeps the slot as it was and shows nothing', async () => {
    // Resolving to undefined is how the picker reports that the user chose nothing. It applies to
    // the first pick alone; a real picture is set further down.
    const pick = jest.spyOn(PhotoPicker, 'pick').mockResolvedValueOnce(undefined);
    renderSlots({ ...account, photo3: 'http://example.org/old.png' });
    const recorder = recordRequests();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Remplacer la photo 3' }));
      // A cancelled pick leaves nothing on screen to wait for, so a short fixed pause gives an
      // unwanted request time to show up.
      await act(() => new Promise((done) => setTimeout(done, 50)));
    } finally {
      recorder.restore();
    }
    expect(recorder.sent).toHaveLength(0);

    pick.mockResolvedValue(TEST_PICTURE);
    // The refusal is silent, so this count is the proof that the upload reached the server.
    // Without it, the checks on the unchanged slot could pass before anything was sent.
    let refusals = 0;
    const countedRefusal: RequestListener = (request, answer) => {
      refusals += 1;
      refusing(request, answer);
    };
    await withStandInServer(countedRefusal, async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Remplacer la photo 3' }));
      await waitFor(() => expect(refusals).toBe(1));
      // The button is enabled again once the slot is no longer busy, so the picture is compared
      // after the refusal has been handled.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Remplacer la photo 3' })).toBeEnabled(),
      );
    });
    expect(screen.getByTestId('photo-slot-3-picture').props.source).toEqual([
      { uri: 'http://example.org/old.png' },
    ]);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('avatar step', () => {
  // Uses a new account with no photos in its slots. Logging it in replaces the user in the shared
  // store, so a test added after this one would run as the newcomer.
  it('goes on only with an avatar picked and two pictures stored; Next uploads the avatar', async () => {
    const newcomer = await createAccount('avatar_step');
    logIn(newcomer);
    jest.spyOn(PhotoPicker, 'pick').mockResolvedValue(TEST_PICTURE);
    renderSteps();
    openStep('avatar');
    expect(screen.getByText('Ton compte a été créé 🥳')).toBeTruthy();
    const next = () => screen.getByRole('button', NEXT);

    // Picking the avatar uploads nothing yet, so it does not count as stored. Photo 1 makes one
    // stored picture, below the minimum of two; photo 3 makes two and enables Next; deleting photo
    // 1 drops back to one, and adding it again restores two.
    fireEvent.press(screen.getByRole('button', { name: 'Choisir une photo de profil' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter la photo 1' }));
    await screen.findByRole('button', { name: 'Supprimer la photo 1' });
    expect(next()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter la photo 3' }));
    await waitFor(() => expect(next()).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer la photo 1' }));
    await waitFor(() => expect(next()).toBeDisabled());
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter la photo 1' }));
    await waitFor(() => expect(next()).toBeEnabled());

    // A refused upload asks for a new pick.
    await withStandInServer(refusing, async () => {
      fireEvent.press(next());
      await waitFor(() => expect(alert.mock.calls[0]?.[0]).toBe(SERVER_FAULT));
    });
    // The two photos are still stored, so Next is disabled by the avatar condition alone: the
    // failed save has cleared the picked flag.
    await waitFor(() => expect(next()).toBeDisabled());
    expect(shown()?.name).toBe('avatar');

    // A new pick is enough to go on, even with the same picture, since picking sets the flag
    // again.
    fireEvent.press(screen.getByRole('button', { name: 'Choisir une photo de profil' }));
    await waitFor(() => expect(next()).toBeEnabled());
    fireEvent.press(next());
    await waitFor(() => expect(shown()?.name).toBe('socialNetworks'));
    // The URL in the store must carry a resetCache part, while the server's own record is checked
    // just for the media path.
    expect(storedUser().avatarURL).toMatch(/\/media\/.*&resetCache=/);
    expect((await getUser(newcomer.id)).avatarURL).toMatch(/\/media\//);
  });
});

/*
 * Renders the real landing screen inside a real native stack and checks where its buttons lead and
 * what its update strip shows. The sign-up and login routes are placeholders, so navigation is
 * judged through `navigationRef` rather than by what is drawn. The three update calls are spies
 * whose answers each test can replace, and the build type is switched by writing to the shared
 * `EnvConfig` before rendering.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EnvConfig, UPDATE_DEPLOYMENT_KEY } from '@/platform/config';
import type { BuildType } from '@/platform/config';
import type { RootStackParamList } from '@/platform/navigation/types';
import { UpdateService } from '@/platform/services/updates';

import LandingScreen from './LandingScreen';

// The device's update service is the one outside piece: everything else is the real screen.
const getRunning = jest.spyOn(UpdateService, 'getRunningUpdateMetadata');
const checkForUpdate = jest.spyOn(UpdateService, 'checkForUpdate');
const sync = jest.spyOn(UpdateService, 'sync');

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();
const Placeholder = () => <Text>elsewhere</Text>;

function renderLanding() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="landing">
        <Stack.Screen name="landing" component={LandingScreen} />
        <Stack.Screen name="login" component={Placeholder} />
        <Stack.Screen name="signupStack" component={Placeholder} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Read once at load, before a test overwrites it, so that `afterEach` can put the real value back.
 */
const originalType = EnvConfig.TYPE;
function withType(type: BuildType) {
  EnvConfig.TYPE = type;
}

// Set again before each test because `clearAllMocks` forgets recorded calls but keeps the mocked
// answers: without this, the rejections of the last test would carry over to a test added after
// it.
beforeEach(() => {
  getRunning.mockResolvedValue({ label: 'v12', description: 'Nouveau fil' });
  checkForUpdate.mockResolvedValue(false);
  sync.mockResolvedValue(null);
});
afterEach(() => {
  EnvConfig.TYPE = originalType;
  jest.clearAllMocks();
});

describe('LandingPage', () => {
  it('shows the two-part headline and leads to sign-up and to login', async () => {
    withType('PRODUCTION');
    renderLanding();
    // The second half is nested inside the same heading, so a substring match finds the first half
    // whatever follows it.
    expect(screen.getByText('Fais-toi de nouveaux amis', { exact: false })).toBeTruthy();
    expect(screen.getByText(' à proximité')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Découvrir' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('signupStack');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ screen: 'birthday' });

    // Called from outside a component event, so it needs `act` for the navigator to re-render;
    // `findByRole` then waits until the landing screen can be queried again.
    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByRole('link', { name: "J'ai déjà un compte" }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('login');
  });

  // STAGING gets button, text and an immediate check; PREPROD only the text; PRODUCTION nothing.
  it.each([
    { type: 'STAGING', button: true, info: true, checksAtOnce: true },
    { type: 'PREPROD', button: false, info: true, checksAtOnce: false },
    { type: 'PRODUCTION', button: false, info: false, checksAtOnce: false },
  ] as const)('$type build: update button $button, update text $info', async (row) => {
    withType(row.type);
    renderLanding();
    // Expected for PRODUCTION too: the running version is read there even though its text is not
    // shown.
    await waitFor(() => expect(getRunning).toHaveBeenCalledTimes(1));

    if (row.info) expect(await screen.findByText('v12 : Nouveau fil')).toBeTruthy();
    else expect(screen.queryByText('v12 : Nouveau fil')).toBeNull();
    expect(!!screen.queryByRole('button', { name: 'Mettre à jour' })).toBe(row.button);
    expect(checkForUpdate).toHaveBeenCalledTimes(row.checksAtOnce ? 1 : 0);
  });

  it('"Mettre à jour" installs an available update at once and shows its label', async () => {
    withType('STAGING');
    getRunning.mockResolvedValue({ label: 'v12' });
    renderLanding();
    // Without a description the text is the bare label, with no " : " after it.
    expect(await screen.findByText('v12')).toBeTruthy();

    // Changed after rendering, so the check made on opening found no update and the one made by
    // the press finds one.
    checkForUpdate.mockResolvedValue(true);
    sync.mockResolvedValue({ label: 'v13', description: 'Correctifs' });
    fireEvent.press(screen.getByRole('button', { name: 'Mettre à jour' }));

    expect(await screen.findByText('v13 : Correctifs')).toBeTruthy();
    expect(checkForUpdate).toHaveBeenLastCalledWith(UPDATE_DEPLOYMENT_KEY);
    expect(sync).toHaveBeenCalledWith({
      updateDialog: { appendReleaseDescription: true },
      deploymentKey: UPDATE_DEPLOYMENT_KEY,
      installMode: 'IMMEDIATE',
    });
  });

  it('ignores a failing update service: the text stays empty, nothing else changes', async () => {
    withType('STAGING');
    getRunning.mockRejectedValue(new Error('no metadata'));
    checkForUpdate.mockRejectedValue(new Error('offline'));
    renderLanding();
    await waitFor(() => expect(checkForUpdate).toHaveBeenCalledTimes(1));

    fireEvent.press(screen.getByRole('button', { name: 'Mettre à jour' }));
    // Two calls: one on opening, one from the press. Both reject, so `sync` must not be reached.
    await waitFor(() => expect(checkForUpdate).toHaveBeenCalledTimes(2));
    expect(sync).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Découvrir' })).toBeTruthy();
  });
});

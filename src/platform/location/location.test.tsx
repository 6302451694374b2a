/*
 * Exercises the permission request, the position hook and the early position together, replacing
 * only the location adapter, the alerts and the opening of the settings. A test sets the adapter's
 * answers, then checks the result, what the user was shown and how often the adapter was asked.
 * Platform.OS is overwritten to choose the iOS or Android path and restored after each test.
 * GeolocationService keeps an early position between calls, so the tests that ask for one also let
 * a hook take it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as alert from '@/platform/services/alert';
import * as linking from '@/platform/services/linking';
import * as location from '@/platform/services/location';

import { GeolocationService } from './GeolocationService';
import { requestLocationPermission } from './requestLocationPermission';
import { useUserGeoLocation } from './useUserGeoLocation';

// The phone's location service does not exist here: its adapter is replaced.
jest.mock('@/platform/services/location', () => ({
  requestWhenInUseAuthorization: jest.fn(),
  isLocationGranted: jest.fn(),
  androidApiLevel: jest.fn(),
  isFineLocationGranted: jest.fn(),
  requestFineLocation: jest.fn(),
  getCurrentPosition: jest.fn(),
  showLongToast: jest.fn(),
}));

/**
 * Changes the type only: the imported functions are mocks already, and this makes
 * mockResolvedValue and the like available on them.
 */
const adapter = jest.mocked(location);
const PLEASE_ALLOW = "Veuillez activer les services de localisation afin d'utiliser Vosko 💛";
const PARIS = { coords: { latitude: 48.85, longitude: 2.35 }, timestamp: 0 } as location.Position;

let showAlert: jest.SpyInstance;
const originalOS = Platform.OS;
/**
 * Keeping the property configurable is what allows the next call, and the restore in afterEach, to
 * redefine it.
 */
const setOS = (os: typeof Platform.OS) =>
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });

beforeEach(() => {
  // Clearing forgets past calls but keeps the answers set with mockResolvedValue, so a test must
  // set the answers it depends on rather than count on a blank adapter.
  jest.clearAllMocks();
  showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => {});
});
afterEach(() => setOS(originalOS));

describe('requestLocationPermission on iOS and the web', () => {
  beforeEach(() => setOS('ios'));

  // The columns are the service's answer, the expected result and the number of alerts. A
  // restricted location is refused without an alert.
  it.each([
    ['granted', true, 0],
    ['denied', false, 1],
    ['disabled', false, 1],
    ['restricted', false, 0],
  ])('answer %s gives %s with %i alert', async (answer, expected, alerts) => {
    adapter.requestWhenInUseAuthorization.mockResolvedValue(answer);
    await expect(requestLocationPermission()).resolves.toBe(expected);
    expect(showAlert).toHaveBeenCalledTimes(alerts);
    if (alerts) expect(showAlert.mock.calls[0][0]).toBe(PLEASE_ALLOW);
  });

  it('offers the settings when location is disabled, and says so when they cannot open', async () => {
    adapter.requestWhenInUseAuthorization.mockResolvedValue('disabled');
    // The rejection makes pressing the button lead to the second alert.
    const openSettings = jest.spyOn(linking, 'openSettings').mockRejectedValue(new Error('no'));
    await requestLocationPermission();
    const [, message, buttons] = showAlert.mock.calls[0];
    expect(message).toBe('');
    expect(buttons.map((b: alert.AlertButton) => b.text)).toEqual(['Ouvrir les paramètres']);
    buttons[0].onPress();
    // The press is not awaited, so the alert that follows the rejection has to be polled for.
    await waitFor(() =>
      expect(showAlert).toHaveBeenLastCalledWith("Impossible d'ouvrir les paramètres"),
    );
    expect(openSettings).toHaveBeenCalled();
  });
});

describe('requestLocationPermission on Android', () => {
  beforeEach(() => setOS('android'));

  it('is granted below API 23 without asking', async () => {
    // 22 is the last API level at which Android grants location at install; from 23 on it is asked
    // for at run time.
    adapter.androidApiLevel.mockReturnValue(22);
    await expect(requestLocationPermission()).resolves.toBe(true);
    expect(adapter.isFineLocationGranted).not.toHaveBeenCalled();
    expect(adapter.requestFineLocation).not.toHaveBeenCalled();
  });

  it('does not ask again when already granted', async () => {
    adapter.androidApiLevel.mockReturnValue(33);
    adapter.isFineLocationGranted.mockResolvedValue(true);
    await expect(requestLocationPermission()).resolves.toBe(true);
    expect(adapter.requestFineLocation).not.toHaveBeenCalled();
    expect(adapter.showLongToast).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  // An answer outside the three known ones counts as a refusal but shows no toast.
  it.each([
    ['granted', true, false],
    ['denied', false, true],
    ['never_ask_again', false, true],
    ['something else', false, false],
  ])('answer %s gives %s (toast: %s)', async (answer, expected, toasted) => {
    adapter.androidApiLevel.mockReturnValue(33);
    adapter.isFineLocationGranted.mockResolvedValue(false);
    adapter.requestFineLocation.mockResolvedValue(answer);
    await expect(requestLocationPermission()).resolves.toBe(expected);
    // Comparing the whole list of calls checks text and count at once: a single call with the
    // message, or none.
    expect(adapter.showLongToast.mock.calls).toEqual(toasted ? [[PLEASE_ALLOW]] : []);
  });
});

describe('useUserGeoLocation', () => {
  beforeEach(() => setOS('ios'));

  it('asks for the permission, then for one position with no options', async () => {
    adapter.requestWhenInUseAuthorization.mockResolvedValue('granted');
    // Keeping the promise's resolver leaves the position pending, so that the searching state can
    // be observed before the answer arrives.
    let resolvePosition: (position: location.Position) => void = () => {};
    adapter.getCurrentPosition.mockReturnValue(new Promise((done) => (resolvePosition = done)));
    const { result } = renderHook(() => useUserGeoLocation());
    // Until the permission is answered it is presumed given, and no search is shown yet.
    expect(result.current).toEqual({
      userPosition: undefined,
      hasLocationPermission: true,
      isGettingUserPosition: false,
    });
    await waitFor(() => expect(result.current.isGettingUserPosition).toBe(true));
    expect(adapter.getCurrentPosition).toHaveBeenCalledWith(undefined);
    // The async act lets the state updates that follow the resolution be applied before the next
    // check.
    await act(async () => resolvePosition(PARIS));
    expect(result.current).toEqual({
      userPosition: PARIS,
      hasLocationPermission: true,
      isGettingUserPosition: false,
    });
    expect(adapter.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('stops without a position when the permission is refused', async () => {
    adapter.requestWhenInUseAuthorization.mockResolvedValue('denied');
    const { result } = renderHook(() => useUserGeoLocation(true));
    await waitFor(() => expect(result.current.hasLocationPermission).toBe(false));
    expect(adapter.getCurrentPosition).not.toHaveBeenCalled();
    expect(result.current.userPosition).toBeUndefined();
  });

  it('ends the search quietly when the position request fails', async () => {
    adapter.requestWhenInUseAuthorization.mockResolvedValue('granted');
    adapter.getCurrentPosition.mockRejectedValue(new Error('timeout'));
    const { result } = renderHook(() => useUserGeoLocation(true));
    await waitFor(() => expect(result.current.isGettingUserPosition).toBe(false));
    expect(result.current.userPosition).toBeUndefined();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('takes a position asked for early, once, without asking again; the next screen asks as usual', async () => {
    adapter.isLocationGranted.mockResolvedValue(true);
    adapter.getCurrentPosition.mockResolvedValue(PARIS);
    // Not awaited: askEarly stores its promise at once, and the hook can take it while it is still
    // pending.
    GeolocationService.askEarly();
    const first = renderHook(() => useUserGeoLocation(true));
    await waitFor(() =>
      expect(first.result.current).toEqual({
        userPosition: PARIS,
        hasLocationPermission: true,
        isGettingUserPosition: false,
      }),
    );
    expect(adapter.requestWhenInUseAuthorization).not.toHaveBeenCalled();
    // The one call is askEarly's own; the hook added none.
    expect(adapter.getCurrentPosition).toHaveBeenCalledTimes(1);

    adapter.requestWhenInUseAuthorization.mockResolvedValue('granted');
    // The first hook emptied the early slot, so this one asks for the permission and the position
    // itself, taking the position count from 1 to 2.
    const second = renderHook(() => useUserGeoLocation(true));
    await waitFor(() => expect(second.result.current.userPosition).toBe(PARIS));
    expect(adapter.requestWhenInUseAuthorization).toHaveBeenCalledTimes(1);
    expect(adapter.getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  // Each case pairs the words for the title with a function that overrides one of the adapter's
  // answers.
  it.each([
    ['the permission is not granted yet', () => adapter.isLocationGranted.mockResolvedValue(false)],
    [
      'the early position fails',
      () => adapter.getCurrentPosition.mockRejectedValueOnce(new Error('timeout')),
    ],
  ])(
    'asks as usual when %s, and the early ask never asks for the permission',
    async (_, arrange) => {
      adapter.isLocationGranted.mockResolvedValue(true);
      adapter.getCurrentPosition.mockResolvedValue(PARIS);
      // Must come after the defaults above, or they would replace the refused permission. The
      // one-time failure is used up by the early ask, so the hook's own request then gets PARIS.
      arrange();
      adapter.requestWhenInUseAuthorization.mockResolvedValue('granted');
      GeolocationService.askEarly();
      const { result } = renderHook(() => useUserGeoLocation(true));
      await waitFor(() => expect(result.current.userPosition).toBe(PARIS));
      // The single request is the hook's, made once the early position turned out undefined;
      // askEarly only consults isLocationGranted.
      expect(adapter.requestWhenInUseAuthorization).toHaveBeenCalledTimes(1);
      expect(showAlert).not.toHaveBeenCalled();
    },
  );
});

/*
 * Runs the add-friend hook, then the card's accept button, against a local server that allows
 * three swipes a day. Ana and ben have liked mia beforehand, so requests to them match, while cyd
 * has not and leaves one unanswered. Those three use up the limit, which is what makes the request
 * to dan fail. The last case needs an account of its own, as mia has no swipes left.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import type { User } from '@/api/types';
import { clearRecordedAnalytics, recordedAnalytics } from '@/platform/services/analytics';
import { appGoBackground } from '@/store/app/actions';
import { resetNewMatchs } from '@/store/swipes/actions';
import { newMatchesSelector } from '@/store/swipes/selectors';
import { createAccount } from '@/testing/accounts';
import { store } from '@/testing/appStore';
import { recordRequests } from '@/testing/fetchRecorder';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { likeAs, logIn, renderScreen } from '@/testing/screenRoot';

import { NewFriendCard } from './NewFriendCard';
import { useAddFriend } from './useAddFriend';

type Account = User & { authToken: string };

const LIMIT_MESSAGE =
  "Tu as atteint la limite des profils à découvrir 😢 C'est dommage car d'autres utilisateurs t'ont liké. Reviens demain 🥳";
/**
 * Equal to the number of requests that succeed before the limit case. Adding one earlier, or
 * raising this number, would break that case.
 */
const DAILY_LIMIT = 3;
const UNKNOWN_USER_ID = '5f00000000000000000fffff';

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

let server: LocalServer;
let me: Account;
let people: Record<'ana' | 'ben' | 'cyd' | 'dan', Account>;

beforeAll(async () => {
  server = await startLocalServer({ env: { DAILY_SWIPE_LIMIT: String(DAILY_LIMIT) } });
  me = await createAccount('mia_add');
  const [ana, ben, cyd, dan] = await Promise.all(
    ['ana_add', 'ben_add', 'cyd_add', 'dan_add'].map(createAccount),
  );
  // Promise.all keeps the order of its input, so each account lands under its own name.
  people = { ana, ben, cyd, dan };
  await likeAs(server.url, ana.authToken, me.id);
  await likeAs(server.url, ben.authToken, me.id);
  logIn(me);
}, 40_000);
afterAll(async () => {
  store.dispatch(appGoBackground());
  await server.stop();
});
// The recorded events and the pending matches outlive a case; without this, ana's match would
// still be there when ben's case expects none.
beforeEach(() => {
  clearRecordedAnalytics();
  store.dispatch(resetNewMatchs());
});
afterEach(() => jest.clearAllMocks());

const wrapper = ({ children }: { children: ReactNode }) => (
  <Provider store={store}>{children}</Provider>
);
const events = () =>
  recordedAnalytics().flatMap((entry) => (entry.kind === 'event' ? [entry.name] : []));
const pendingMatchNames = () =>
  newMatchesSelector(store.getState()).map(({ username }) => username);

/**
 * Sends one request and checks the sending flag on both sides of it. The first act only starts the
 * request and keeps its promise, so the flag can be seen as true while it runs; the second waits
 * for the end. With shouldDisplayMatch left out the hook receives undefined, so its own default
 * applies.
 */
async function sendRequest(userID: string, shouldDisplayMatch?: boolean) {
  const { result } = renderHook(() => useAddFriend(shouldDisplayMatch), { wrapper });
  let sending: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    sending = result.current.addFriend(userID);
  });
  expect(result.current.isSendingFriendRequest).toBe(true);
  let answer: string | undefined;
  await act(async () => {
    answer = await sending;
  });
  expect(result.current.isSendingFriendRequest).toBe(false);
  return answer;
}

// In file order: each request counts towards mia's daily limit.
describe('useAddFriend', () => {
  it('"MATCHED" by default fetches the person and raises the new-match popup', async () => {
    expect(await sendRequest(people.ana.id)).toBe('MATCHED');
    expect(events()).toEqual(['add_friend', 'match']);
    // The popup's entry comes after the answer, once the person has been fetched, hence the wait.
    await waitFor(() => expect(pendingMatchNames()).toEqual(['ana_add']));
    expect(newMatchesSelector(store.getState())[0].id).toBe(people.ana.id);
  });

  it('"MATCHED" without shouldDisplayMatch is logged but announces nothing', async () => {
    expect(await sendRequest(people.ben.id, false)).toBe('MATCHED');
    expect(events()).toEqual(['add_friend', 'match']);
    // Gives a late announcement 200 ms to appear before its absence is checked.
    await act(() => new Promise((done) => setTimeout(done, 200)));
    expect(pendingMatchNames()).toEqual([]);
  });

  it('a request the other person has not answered yet logs "add_friend" only', async () => {
    const answer = await sendRequest(people.cyd.id);
    expect(answer).toBeDefined();
    expect(answer).not.toBe('MATCHED');
    expect(events()).toEqual(['add_friend']);
    await act(() => new Promise((done) => setTimeout(done, 200)));
    expect(pendingMatchNames()).toEqual([]);
  });

  // The ids are functions because `people` is still unset when this table is built.
  it.each([
    { failure: 'the daily limit (403)', userID: () => people.dan.id, alerts: [[LIMIT_MESSAGE]] },
    { failure: 'any other refusal', userID: () => UNKNOWN_USER_ID, alerts: [] },
  ])('$failure completes with no result', async ({ userID, alerts }) => {
    // A refusal does not reject: the promise gives undefined, and only the daily limit shows an
    // alert.
    expect(await sendRequest(userID())).toBeUndefined();
    expect(alert.mock.calls.map(([title]) => [title])).toEqual(alerts);
  });
});

describe('NewFriendCard accept pill', () => {
  it('stays pressable while sending: two quick presses send two requests, each answer passed on', async () => {
    const other = await createAccount('eve_add');
    // A new account has its full daily allowance, enough for the two requests below.
    logIn(other);
    const onAddFriend = jest.fn();
    const recorder = recordRequests();
    try {
      renderScreen(() => (
        <NewFriendCard userInfo={people.ana} displayAddFriend onAddFriend={onAddFriend} />
      ));
      const pill = screen.getByLabelText('Accepter ana_add');
      fireEvent.press(pill);
      // The spinner shows that the first request is still under way when the second press comes.
      expect(await screen.findByTestId('accept-sending')).toBeTruthy();
      fireEvent.press(pill);
      await waitFor(() => expect(onAddFriend).toHaveBeenCalledTimes(2));
      expect(
        recorder.sent.filter(({ url, method }) => method === 'POST' && url.endsWith('/swipes')),
      ).toHaveLength(2);
      // Ana has not liked this account, so both answers are defined but neither is a match.
      expect(
        onAddFriend.mock.calls.every(([answer]) => answer !== undefined && answer !== 'MATCHED'),
      ).toBe(true);
      expect(screen.getByText('Accepter')).toBeTruthy();
    } finally {
      // Undone even after a failure, so that neither the recorder nor the other login outlasts the
      // case.
      recorder.restore();
      logIn(me);
    }
  });
});

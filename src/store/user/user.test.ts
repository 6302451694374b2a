/*
 * Checks the user reducer and the selectors that read its state, with no store. `loggedIn` builds
 * a state by reducing a real login success, and `asRoot` places user and login fields in a root
 * state for the selectors. The tests cover the user record, which exists only after a login, then
 * the facts kept beside it, such as tutorials, blocked ids and flags, which need no login.
 */
import type { User } from '@/api/types';
import { leaveDiscussion, readDiscussion } from '@/store/discussions/actions';
import { loginAsync } from '@/store/login/actions';
import type { RootState } from '@/store/rootReducer';
import {
  blockUser,
  rejectFriendRequest,
  setRatedApp,
  setRulesAccepted,
  setTutorialSeen,
  setUser,
  updateUser,
} from '@/store/user/actions';
import { initialState, userReducer } from '@/store/user/reducer';
import type { UserState } from '@/store/user/reducer';
import {
  basicUserInfoSelector,
  getBasicUserInfo,
  hasAcceptedRulesSelector,
  hasRatedAppSelector,
  hasSeenTutorialSelector,
  inSessionSelector,
  isLoggedIn,
  rejectedUsersIdsSelector,
} from '@/store/user/selectors';

const AVATAR = 'http://media.test/avatar?size=2';
/**
 * Anchored at both ends, so it accepts exactly one suffix of 21 characters from the 64-character
 * alphabet of randomId; a second suffix would not match.
 */
const RESET_CACHE = /^http:\/\/media\.test\/avatar\?size=2&resetCache=[A-Za-z0-9_-]{21}$/;

const camille: User = {
  id: '5f00000000000000000000c1',
  username: 'camille',
  email: 'camille@example.com',
  avatarURL: AVATAR,
  bio: 'Salut',
  instagram: 'cam.insta',
  conversationsIDs: ['c1', 'c2'],
};

/**
 * The avatar here already carries a suffix, so it differs from the one in `camille`.
 */
const loggedIn = (user: User = camille): UserState =>
  userReducer(initialState, loginAsync.success(user));
/**
 * Holds just the user and login slices, and the cast hides that from the compiler: a selector
 * reading another slice would find undefined.
 */
const asRoot = (user: Partial<UserState>, login = {}) =>
  ({
    user: { ...initialState, ...user },
    login: { shouldAutoLogin: false, isLoggedIn: false, ...login },
  }) as RootState;

describe('user record', () => {
  it('stores each login answer whole with a fresh cache-busting suffix on its avatar', () => {
    const first = loggedIn().user!;
    // The second login starts from a state that already holds a record, to show that the answer
    // replaces it and gets a suffix of its own.
    const second = userReducer({ ...initialState, user: first }, loginAsync.success(camille)).user!;
    expect(first.avatarURL).toMatch(RESET_CACHE);
    expect(second.avatarURL).toMatch(RESET_CACHE);
    expect(second.avatarURL).not.toBe(first.avatarURL);
    // With the avatar put back, the rest must equal the login answer field for field.
    expect({ ...second, avatarURL: AVATAR }).toEqual(camille);

    const { avatarURL: _none, ...withoutAvatar } = camille;
    // With no avatar there is nothing to add a suffix to, and the record must not gain an address
    // made from undefined.
    expect(loggedIn(withoutAvatar).user).toEqual(withoutAvatar);
  });

  // Undefined and null differ here: `instagram: undefined` leaves 'cam.insta' in place, while
  // `instagram: null` overwrites it.
  it.each([
    [
      'an absent field is not a change',
      { bio: 'x', instagram: undefined },
      { bio: 'x', instagram: 'cam.insta' },
    ],
    ['a null field is written', { instagram: null }, { bio: 'Salut', instagram: null }],
    [
      'fields not given stay',
      { snapchat: 'cam.snap' },
      { bio: 'Salut', instagram: 'cam.insta', snapchat: 'cam.snap' },
    ],
  ])('UPDATE_USER: %s', (_case, fields, expected) => {
    const user = userReducer(loggedIn(), updateUser(fields)).user!;
    expect(user).toMatchObject(expected);
    expect(user.id).toBe(camille.id);
  });

  it('UPDATE_USER busts a new avatar and changes nothing before any login', () => {
    // The plain address is sent again. Written as it came, it would lose the suffix that the login
    // had added, and the pattern would fail.
    const updated = userReducer(loggedIn(), updateUser({ avatarURL: AVATAR })).user!;
    expect(updated.avatarURL).toMatch(RESET_CACHE);
    // There is no record to merge into, so the update is dropped and does not create a partial
    // user.
    expect(userReducer(initialState, updateUser({ bio: 'x' }))).toEqual(initialState);
  });

  it('SET_USER replaces the record, null after the account is deleted', () => {
    expect(userReducer(loggedIn(), setUser(null)).user).toBeNull();
  });

  it('leaving a discussion drops it from the record; reading one stamps the time', () => {
    // A fixed clock lets the read time be compared exactly.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    // From ['c1', 'c2'], leaving c1 keeps ['c2']; the read time is then stored under the id of the
    // discussion read.
    let state = userReducer(loggedIn(), leaveDiscussion('c1', camille.id));
    state = userReducer(state, readDiscussion('c2'));
    expect(state.user).toMatchObject({
      conversationsIDs: ['c2'],
      conversationsReadAt: { c2: 1_700_000_000_000 },
    });
    // Before a login both actions leave the state as it was, as there is no record to change.
    expect(userReducer(initialState, leaveDiscussion('c1', camille.id))).toEqual(initialState);
    expect(userReducer(initialState, readDiscussion('c1'))).toEqual(initialState);
    jest.restoreAllMocks();
  });
});

describe('per-device facts', () => {
  it('lists a tutorial once, and unlists it with false', () => {
    // FEED is marked twice but listed once, and leaving out the second argument counts as true.
    // SWIPE then follows it, in the order seen.
    let state = userReducer(initialState, setTutorialSeen('FEED'));
    state = userReducer(state, setTutorialSeen('FEED'));
    state = userReducer(state, setTutorialSeen('SWIPE', true));
    expect(state.seenTutorials).toEqual(['FEED', 'SWIPE']);
    expect(userReducer(state, setTutorialSeen('FEED', false)).seenTutorials).toEqual(['SWIPE']);
  });

  it('keeps repeats of blocked and rejected ids, even when the stored list was missing', () => {
    // A copy, because the deletes below would otherwise strip the initial state that the other
    // tests share.
    const restored = { ...initialState } as Partial<UserState>;
    delete restored.blockedUserIds;
    delete restored.rejectedUserIds;
    // Unlike the tutorials, these lists are not made unique: u1 blocked twice is held twice. The
    // first block also has to create the missing list.
    let state = userReducer(restored as UserState, blockUser('u1'));
    state = userReducer(state, blockUser('u1'));
    state = userReducer(state, rejectFriendRequest('u2'));
    expect(state).toMatchObject({ blockedUserIds: ['u1', 'u1'], rejectedUserIds: ['u2'] });
  });

  it('flags default to true when set without a value', () => {
    expect(userReducer(initialState, setRatedApp()).ratedApp).toBe(true);
    // Starts from true so that the change can be seen: an explicit false must win over the
    // default.
    expect(userReducer({ ...initialState, ratedApp: true }, setRatedApp(false)).ratedApp).toBe(
      false,
    );
    expect(userReducer(initialState, setRulesAccepted()).acceptedRules).toBe(true);
    expect(
      userReducer({ ...initialState, acceptedRules: true }, setRulesAccepted(false)).acceptedRules,
    ).toBe(false);
  });
});

describe('selectors', () => {
  it('basic user info is the id, user name and avatar of a record', () => {
    expect(getBasicUserInfo(camille)).toEqual({
      id: camille.id,
      username: 'camille',
      avatarURL: AVATAR,
    });
    expect(basicUserInfoSelector(asRoot({ user: camille }))).toEqual(getBasicUserInfo(camille));
    // With no record the selector throws and does not return an empty user, so callers need one to
    // be held.
    expect(() => basicUserInfoSelector(asRoot({}))).toThrow();
  });

  it.each([
    [
      'missing fields',
      {},
      {},
      { loggedIn: false, rated: false, accepted: false, feedSeen: false, rejected: [] },
    ],
    [
      'set fields',
      {
        ratedApp: true,
        acceptedRules: true,
        seenTutorials: ['FEED' as const],
        rejectedUserIds: ['u2'],
      },
      { isLoggedIn: true },
      { loggedIn: true, rated: true, accepted: true, feedSeen: true, rejected: ['u2'] },
    ],
  ])('read as booleans and lists with %s', (_case, user, login, expected) => {
    const state = asRoot(user, login);
    // Takes the list away altogether, so that the selector's own empty fallback is what gets read.
    // The user slice was newly built by asRoot, so the shared initial state keeps its list.
    if (!('rejectedUserIds' in user)) delete (state.user as Partial<UserState>).rejectedUserIds;
    expect({
      loggedIn: isLoggedIn(state),
      rated: hasRatedAppSelector(state),
      accepted: hasAcceptedRulesSelector(state),
      feedSeen: hasSeenTutorialSelector('FEED')(state),
      rejected: rejectedUsersIdsSelector(state),
    }).toEqual(expected);
  });

  // Both conditions are needed: a record kept after logout is not a session, and neither is a
  // login flag without a record.
  it.each([
    {
      case: 'logged in with the record',
      login: { isLoggedIn: true },
      user: camille,
      inSession: true,
    },
    {
      case: 'logged out, the record kept',
      login: { isLoggedIn: false },
      user: camille,
      inSession: false,
    },
    { case: 'the account deleted', login: { isLoggedIn: true }, user: null, inSession: false },
  ])('a session is open: $case', ({ login, user, inSession }) => {
    expect(inSessionSelector(asRoot({ user }, login))).toBe(inSession);
  });
});

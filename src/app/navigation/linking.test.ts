/*
 * Checks the address table in both directions and the page titles built from navigation states.
 * Paths go through the navigation library's own parser and writer with linkingConfig alone, so
 * nothing is rendered and the start-up's waiting address plays no part. The title cases pass
 * hand-written states straight to documentTitle.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { documentTitle } from './documentTitle';
import { linkingConfig } from './linking';

/**
 * Follows the last route of each nested state and lists the names from the outside in:
 * "/rencontres/amis" gives mainBottomTab, matchStack, matches. A path that parses to no state
 * gives an empty list.
 */
const screenAt = (path: string): string[] => {
  const names: string[] = [];
  let state = getStateFromPath(path, linkingConfig) as
    { routes: { name: string; params?: object; state?: unknown }[] } | undefined;
  while (state) {
    const route = state.routes[state.routes.length - 1];
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names;
};

describe('web addresses', () => {
  it.each([
    ['/', ['landing']],
    ['/connexion', ['login']],
    ['/inscription', ['signupStack', 'birthday']],
    ['/inscription/mot-de-passe', ['signupStack', 'password']],
    ['/rencontres', ['mainBottomTab', 'matchStack', 'swipe']],
    ['/rencontres/amis', ['mainBottomTab', 'matchStack', 'matches']],
    ['/amis', ['mainBottomTab', 'friends']],
    ['/messages', ['mainBottomTab', 'conversations']],
    ['/plets', ['mainBottomTab', 'feed']],
    ['/plets/nouveau', ['postPlet']],
    ['/plets/p1', ['postDetails']],
    ['/profil/u1', ['profile']],
    ['/mon-profil/passions', ['modifyPassions']],
  ])('%s opens %p and is written back the same', (path, names) => {
    expect(screenAt(path)).toEqual(names);
    // The round trip catches a pattern that opens the right screen but is written back as another
    // address, which would change the address bar after a reload.
    expect(getPathFromState(getStateFromPath(path, linkingConfig)!, linkingConfig)).toBe(path);
  });

  // "/profil" fails because its pattern requires a userID, and "/plets/p1/et-plus" because it has
  // one segment too many; both fall through to the "*" pattern.
  it.each(['/nulle-part', '/plets/p1/et-plus', '/profil'])(
    '%s, which names no screen, opens the not-found page',
    (path) => {
      expect(screenAt(path)).toEqual(['notFound']);
    },
  );

  it('writes a record param by its id, and reads such an address back as that id', () => {
    const state = {
      routes: [{ name: 'discussionChat', params: { discussion: { id: 'd3', name: 'Ciné' } } }],
    };
    expect(getPathFromState(state, linkingConfig)).toBe('/discussions/d3');
    expect(getStateFromPath('/discussions/d3', linkingConfig)!.routes[0]).toMatchObject({
      name: 'discussionChat',
      params: { discussion: { id: 'd3' } },
    });
  });

  it.each([
    ['a person', { otherUser: { id: 'u7', username: 'lea' } }],
    ['a conversation card', { otherUser: { id: 'u7', username: 'lea' }, discussion: { id: 'd1' } }],
  ])(
    'names a private conversation opened from %s by the other person, and opens it again',
    (_, params) => {
      const path = getPathFromState(
        { routes: [{ name: 'conversationChat', params }] },
        linkingConfig,
      );
      expect(path).toBe('/messages/u7');
      // The typed query tries to supply a discussion, but the config's parser for that param
      // returns undefined whatever it is given, so only the other person's id reaches the page.
      const typed = getStateFromPath(`${path}?discussion=d1`, linkingConfig)!;
      expect(typed.routes[0]).toMatchObject({
        name: 'conversationChat',
        params: { otherUser: { id: 'u7' }, discussion: undefined },
      });
    },
  );
});

describe('document title', () => {
  it.each([
    [{ routes: [{ name: 'login' }] }, 'Connexion · Vosko'],
    // A navigator not drawn yet is named by the screen it was asked to open.
    [{ routes: [{ name: 'mainBottomTab', params: { screen: 'feed' } }] }, 'Plets · Vosko'],
    [
      {
        index: 1,
        routes: [
          { name: 'landing' },
          {
            name: 'mainBottomTab',
            state: {
              index: 0,
              routes: [{ name: 'matchStack', state: { routes: [{ name: 'matches' }] } }],
            },
          },
        ],
      },
      'Tes amis · Vosko',
    ],
    [{ routes: [{ name: 'splash' }] }, 'Vosko'],
    [undefined, 'Vosko'],
  ])('%j reads %p', (state, title) => {
    // A state without an index counts its last route as the focused one, as the inner matchStack
    // state does here.
    expect(documentTitle(state)).toBe(title);
  });
});

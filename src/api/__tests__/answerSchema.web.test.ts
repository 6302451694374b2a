/*
 * Replays the recorded answer schemas of the route table on the checker's zod and tries the
 * results on sample answers. The records themselves validate nothing, so each check goes through
 * `built` first.
 */
import type { z } from 'zod';

import { checkingZod } from '@/api/checkingZod';
import type { Route } from '@contract/routes';
import { ROUTES } from '@contract/routes';
import { replay } from '@contract/zodRecording';

// The web build's route table, written with the recording zod; its answers are checked on the
// zod that the web's checker loads (the loading itself runs in the browser journeys).
jest.mock('@contract/zod', () => jest.requireActual('@contract/zod.web'));

/**
 * Gives undefined for a route that declares no answer.
 */
const built = (route: Route) => replay(route.answer, checkingZod) as z.ZodType | undefined;

const user = { id: 'u1', username: 'ana', instagram: null, conversationsReadAt: { d1: 5 } };
const message = { id: 'm1', conversationID: 'd1', senderID: 'u1', text: 'Salut', sentAt: 1 };

it('builds every route’s answer schema on the checker’s zod', () => {
  for (const route of Object.values(ROUTES) as Route[]) {
    // The table holds records of schemas, not the schemas.
    if (route.answer) expect(built(route)).not.toBe(route.answer);
    // A `safeParse` function tells a usable schema; calling it on the record throws, as a test
    // below shows.
    if (route.answer) expect(typeof built(route)?.safeParse).toBe('function');
    else expect(built(route)).toBeUndefined();
  }
});

// Each row holds an answer to accept and one to refuse, the latter wrong in a single place where
// it can be.
it.each([
  ['a user', ROUTES.getUser, user, { ...user, username: 3 }],
  ['a list of friends', ROUTES.getMatches, [{ id: 'u1', username: 'ana' }], [{ id: 'u1' }]],
  [
    'a discussion, its members partial users',
    ROUTES.getOneToOneConversation,
    {
      id: 'd1',
      type: 'ONE_TO_ONE',
      members: [{ id: 'u1', username: 'ana' }],
      lastMessage: message,
    },
    { id: 'd1', type: 'ONE_TO_ONE', members: [{ id: 'u1', photo1: 2 }] },
  ],
  ['a friend status', ROUTES.getFriendStatus, 'FRIEND', 'friend'],
  ['an acknowledgement', ROUTES.setOnlineStatus, { success: true }, { success: false }],
  ['a yes or no', ROUTES.isUsernameTaken, false, 'false'],
])('checks %s as the contract says', (_, route, good, bad) => {
  const schema = built(route)!;
  expect(schema.safeParse(good).success).toBe(true);
  expect(schema.safeParse(bad).success).toBe(false);
});

it('checks nothing with a record that is not built', () => {
  // A record used by mistake must fail loudly instead of letting any answer pass.
  expect(() => ROUTES.getUser.answer.safeParse(user)).toThrow(/checks nothing/);
});

it('builds a schema once, however many routes share it', () => {
  // `toBe` compares identity: both routes must get the very same object, so replaying has to
  // remember what it built.
  expect(built(ROUTES.getUser)).toBe(built(ROUTES.login));
});

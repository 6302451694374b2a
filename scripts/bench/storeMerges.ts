// Deck merges at scale: the swipes reducer against a plain mutable baseline.
import { performance } from 'node:perf_hooks';

import { addSwipeUsers } from '../../src/store/swipes/actions';
import { initialState, swipesReducer } from '../../src/store/swipes/reducer';
import type { SwipeUser } from '../../src/store/swipes/types';

const BATCHES = 40;
const BATCH_SIZE = 500;

const person = (n: number) =>
  ({ id: n.toString(16).padStart(24, '0'), username: `user${n}` }) as unknown as SwipeUser;

// Each batch brings half new people and half people already in the deck.
const batches = Array.from({ length: BATCHES }, (_, b) =>
  Array.from({ length: BATCH_SIZE }, (_, i) => person(b * (BATCH_SIZE / 2) + i)),
);

function timeIt(run: () => unknown): number {
  const runs: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    const started = performance.now();
    run();
    runs.push(performance.now() - started);
  }
  return runs.sort((a, b) => a - b)[2];
}

const reducerMs = timeIt(() =>
  batches.reduce((state, batch) => swipesReducer(state, addSwipeUsers(batch)), initialState),
);

// The least an immutable store can do: copy what is held once per batch, add the batch.
const baselineMs = timeIt(() =>
  batches.reduce(
    ({ users, ids }, batch) => {
      const nextUsers: Record<string, SwipeUser> = { ...users };
      const nextIds = ids.slice();
      for (const user of batch) {
        if (!(user.id in nextUsers)) nextIds.push(user.id);
        nextUsers[user.id] = user;
      }
      return { users: nextUsers, ids: nextIds };
    },
    { users: {} as Record<string, SwipeUser>, ids: [] as string[] },
  ),
);

const held = batches.reduce(
  (state, batch) => swipesReducer(state, addSwipeUsers(batch)),
  initialState,
).swipeUsersIDs.length;
console.log(
  `Deck merges (${BATCHES} batches of ${BATCH_SIZE}, ${held} people held at the end, median of 5)`,
);
console.log(`  swipes reducer   ${reducerMs.toFixed(1)} ms`);
console.log(`  plain immutable  ${baselineMs.toFixed(1)} ms`);
console.log(`  ratio            ${(reducerMs / baselineMs).toFixed(2)}×`);

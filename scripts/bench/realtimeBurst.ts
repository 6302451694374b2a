// A burst of realtime messages into a store already holding many: the discussions reducer with
// the open chat's selector, against a plain Map baseline doing the least an immutable store can.
import { performance } from 'node:perf_hooks';

import type { Message } from '../../src/api/types';
import {
  addNewMessage,
  addNewMessages,
  updateDiscussion,
} from '../../src/store/discussions/actions';
import { discussionsReducer, initialState } from '../../src/store/discussions/reducer';
import type { DiscussionsState } from '../../src/store/discussions/reducer';
import { discussionOrderedMessagesSelector } from '../../src/store/discussions/selectors';

const HELD = 10_000;
const BURST = 1_000;
const OPEN = 'c0';

const id = (n: number) => n.toString(16).padStart(24, '0');
const message = (n: number, discussions: number): Message => ({
  id: id(n),
  conversationID: `c${n % discussions}`,
  senderID: id(1),
  text: `message ${n}`,
  sentAt: 1_000_000 + n,
});

function median(run: () => number): number {
  const runs = Array.from({ length: 5 }, run).sort((a, b) => a - b);
  return runs[2];
}

function benchFor(DISCUSSIONS: number) {
  const held = Array.from({ length: HELD }, (_, n) => message(n, DISCUSSIONS));
  const burst = Array.from({ length: BURST }, (_, n) => message(HELD + n, DISCUSSIONS));
  let recomputations = 0;
  function storeRun(): number {
    let state: DiscussionsState = discussionsReducer(initialState, addNewMessages(held));
    const select = discussionOrderedMessagesSelector(OPEN);
    let shown = select({ discussions: state, user: {} });
    recomputations = 0;
    const started = performance.now();
    for (const incoming of burst) {
      // What the channel's handler dispatches, then what the open chat reads.
      state = discussionsReducer(state, addNewMessage(incoming));
      state = discussionsReducer(
        state,
        updateDiscussion(incoming.conversationID, { lastActivityAt: incoming.sentAt }),
      );
      const next = select({ discussions: state, user: {} });
      if (next !== shown) recomputations += 1;
      shown = next;
    }
    return performance.now() - started;
  }

  // Immutable by copy: a new Map per message, and the open chat's newest-first list extended.
  function baselineRun(): number {
    let messages = new Map(held.map((m) => [m.id, m]));
    let open = held.filter((m) => m.conversationID === OPEN).sort((a, b) => b.sentAt - a.sentAt);
    const started = performance.now();
    for (const incoming of burst) {
      messages = new Map(messages).set(incoming.id, incoming);
      if (incoming.conversationID === OPEN) open = [incoming, ...open];
    }
    const elapsed = performance.now() - started;
    if (messages.size !== HELD + BURST || open.length === 0) throw new Error('baseline went wrong');
    return elapsed;
  }

  // Mutable, for scale: what no immutable store can reach.
  function mutableRun(): number {
    const messages = new Map(held.map((m) => [m.id, m]));
    const started = performance.now();
    for (const incoming of burst) messages.set(incoming.id, incoming);
    return performance.now() - started;
  }

  const storeMs = median(storeRun);
  const baselineMs = median(baselineRun);
  const mutableMs = median(mutableRun);
  const perMessage = (ms: number) => `${((ms / BURST) * 1000).toFixed(1)} µs/message`;
  console.log(
    `Realtime burst (${BURST} messages into ${HELD} held over ${DISCUSSIONS} discussions, median of 5)`,
  );
  console.log(`  discussions reducer + selector  ${storeMs.toFixed(1)} ms  ${perMessage(storeMs)}`);
  console.log(
    `  plain immutable Map             ${baselineMs.toFixed(1)} ms  ${perMessage(baselineMs)}`,
  );
  console.log(`  ratio                           ${(storeMs / baselineMs).toFixed(2)}×`);
  console.log(
    `  mutable Map (for scale)         ${mutableMs.toFixed(1)} ms  ${perMessage(mutableMs)}`,
  );
  console.log(
    `  open chat's list recomputed ${recomputations} times for the ${BURST / DISCUSSIONS} messages it got`,
  );
}

// Spread over 20 discussions, then the worst case: everything in the open one.
benchFor(20);
benchFor(1);

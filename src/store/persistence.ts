import type { Reducer } from '@reduxjs/toolkit';
import { createTransform, persistReducer } from 'redux-persist';
import type { PersistConfig, StateReconciler } from 'redux-persist';
import autoMergeLevel1 from 'redux-persist/lib/stateReconciler/autoMergeLevel1';

import type { Discussion, Message, User } from '@/api/types';
import { keyValueStore } from '@/platform/services/keyValueStore';
import type { KeyValueStore } from '@/platform/services/keyValueStore';
import { secureStorage } from '@/platform/services/secureStorage';
import type { AppState } from '@/store/app/types';
import type { DiscussionsState } from '@/store/discussions/reducer';
import type { LoginState } from '@/store/login/reducer';
import type { UserState } from '@/store/user/reducer';
import { isErrorCode } from '@contract';

// Secure-store keys allow only letters, digits, ".", "-" and "_".
export const PERSIST_KEY_PREFIX = 'persist.';

// `stored` is the whole restored entry, for a field that must agree with another.
type FieldCheck = (value: unknown, stored: Record<string, unknown>) => boolean;
// The stored fields of one slice, each with the check its restored value must pass.
type StoredFields<S> = { [K in keyof S]?: FieldCheck };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isString: FieldCheck = (value) => typeof value === 'string';
const isBoolean: FieldCheck = (value) => typeof value === 'boolean';
const isStringList: FieldCheck = (value) =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');
const isUserRecord: FieldCheck = (value) =>
  isRecord(value) && typeof value.id === 'string' && typeof value.username === 'string';

export const appStoredFields: StoredFields<AppState> = { version: isString };

export const userStoredFields: StoredFields<UserState> = {
  user: isUserRecord,
  seenTutorials: isStringList,
  ratedApp: isBoolean,
  acceptedRules: isBoolean,
  blockedUserIds: isStringList,
  rejectedUserIds: isStringList,
};

const isPendingMessage = (value: unknown) =>
  isRecord(value) &&
  typeof value.localID === 'string' &&
  typeof value.conversationID === 'string' &&
  typeof value.text === 'string' &&
  typeof value.createdAt === 'number' &&
  typeof value.after === 'number' &&
  (value.status === 'sending' ||
    value.status === 'failed' ||
    (value.status === 'refused' && isErrorCode(value.refusal)));

const isMessage = (value: unknown) =>
  isRecord(value) &&
  typeof value.id === 'string' &&
  typeof value.conversationID === 'string' &&
  typeof value.senderID === 'string' &&
  typeof value.text === 'string' &&
  typeof value.sentAt === 'number';
const isMessageLists = (value: unknown): value is Record<string, Message[]> =>
  isRecord(value) &&
  Object.values(value).every((list) => Array.isArray(list) && list.every(isMessage));
const idsOf = (lists: Record<string, Message[]>) =>
  Object.entries(lists)
    .flatMap(([discussionID, list]) => list.map(({ id }) => `${discussionID}/${id}`))
    .sort()
    .join();

// The outbox, and what a chat opened without a network shows: the records of the discussions and
// the newest messages of each. The two message maps hold the same messages, or neither is kept.
export const discussionsStoredFields: StoredFields<DiscussionsState> = {
  ownerID: isString,
  pendingMessages: (value) => isRecord(value) && Object.values(value).every(isPendingMessage),
  discussions: (value) =>
    isRecord(value) &&
    Object.values(value).every(
      (entry) => isRecord(entry) && typeof entry.id === 'string' && Array.isArray(entry.members),
    ),
  orderedMessages: (value, stored) =>
    isMessageLists(value) &&
    isMessageLists(stored.messages) &&
    idsOf(value) === idsOf(stored.messages),
  messages: (value, stored) =>
    isMessageLists(value) &&
    isMessageLists(stored.orderedMessages) &&
    idsOf(value) === idsOf(stored.orderedMessages),
};

export const STORED_MESSAGES_PER_DISCUSSION = 30;

// Written out: the full records only, and of each discussion kept its newest messages (in both
// orders).
const recentDiscussionsOnly = createTransform<unknown, unknown, DiscussionsState>(
  (value, key, slice) => {
    const kept = Object.values(slice.discussions).filter((entry): entry is Discussion =>
      Array.isArray(entry.members),
    );
    if (key === 'discussions') return Object.fromEntries(kept.map((entry) => [entry.id, entry]));
    const lists: Record<string, readonly Message[]> = {};
    for (const { id } of kept) {
      const newest = slice.orderedMessages[id]?.slice(0, STORED_MESSAGES_PER_DISCUSSION);
      if (!newest?.length) continue;
      if (key === 'orderedMessages') lists[id] = newest;
      else {
        const ids = new Set(newest.map((message) => message.id));
        lists[id] = slice.messages[id].filter((message) => ids.has(message.id));
      }
    }
    return lists;
  },
  (value) => value,
  { whitelist: ['discussions', 'messages', 'orderedMessages'] },
);

export const loginStoredFields: StoredFields<LoginState> = {
  authToken: isString,
  shouldAutoLogin: isBoolean,
};

// Stored fields replace the initial ones, one level deep; a field that is missing, unknown or of
// the wrong type (an older or damaged entry) keeps its initial value.
function checkedMerge<S>(fields: StoredFields<S>): StateReconciler<S> {
  return (inboundState, originalState, reducedState, config) => {
    const checked: Record<string, unknown> = {};
    if (isRecord(inboundState)) {
      for (const [name, check] of Object.entries(fields) as [string, FieldCheck][]) {
        if (name in inboundState && check(inboundState[name], inboundState))
          checked[name] = inboundState[name];
      }
    }
    return autoMergeLevel1(checked as S, originalState, reducedState, config);
  };
}

// The token is kept in the login entry only, so the stored user record never holds it.
const withoutToken = (user: User | undefined) => {
  if (!isRecord(user)) return user;
  const { authToken: _token, ...rest } = user;
  return rest as User;
};
const userRecordWithoutToken = createTransform<User | undefined, User | undefined, UserState>(
  withoutToken,
  withoutToken,
  { whitelist: ['user'] },
);

function persisted<S>(
  key: string,
  reducer: Reducer<S>,
  storage: KeyValueStore,
  fields: StoredFields<S>,
  transforms: PersistConfig<S>['transforms'] = [],
) {
  const config: PersistConfig<S> = {
    key,
    keyPrefix: PERSIST_KEY_PREFIX,
    storage,
    whitelist: Object.keys(fields) as (keyof S & string)[],
    stateReconciler: checkedMerge(fields),
    // No give-up timer: restoring late is better than starting empty and then writing the empty
    // values over the stored token and record.
    timeout: 0,
    transforms,
  };
  return persistReducer(config, reducer);
}

export function persistedReducers(reducers: {
  app: Reducer<AppState>;
  user: Reducer<UserState>;
  login: Reducer<LoginState>;
  discussions: Reducer<DiscussionsState>;
}) {
  return {
    app: persisted('app', reducers.app, keyValueStore, appStoredFields),
    user: persisted('user', reducers.user, keyValueStore, userStoredFields, [
      userRecordWithoutToken,
    ]),
    login: persisted('login', reducers.login, secureStorage, loginStoredFields),
    discussions: persisted(
      'discussions',
      reducers.discussions,
      keyValueStore,
      discussionsStoredFields,
      [recentDiscussionsOnly],
    ),
  };
}

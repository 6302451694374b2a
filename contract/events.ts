// The realtime channel's events, in both directions, as Socket.IO event maps.
import type { Refusal } from './errors';
import type { BasicUserInfo, Discussion, Message, SwipeType, User } from './records';

/** What an event asking for an acknowledgement gets back. */
export type EventAnswer<T> = { message: T } | { error: Refusal };
type Acknowledge<T> = (answer: EventAnswer<T>) => void;

/** Server to client. */
export interface ServerToClientEvents {
  message: (message: Message) => void;
  /** A like that made a match: the other person. */
  matched: (person: BasicUserInfo) => void;
  newConversation: (discussion: Discussion) => void;
  /** A refused event (the daily swipe limit among them). */
  error: (refusal: Refusal) => void;
}

/**
 * Client to server. The payloads' user fields are what the app sends; the server acts for the
 * socket's own user whatever they say, and checks every field it reads.
 */
export interface ClientToServerEvents {
  subscribe: (payload: { user?: Partial<User> }) => void;
  sendMessage: (
    payload: {
      user?: BasicUserInfo;
      conversationID: string;
      body: { text: string; clientID?: string };
    },
    acknowledge: Acknowledge<Message>,
  ) => void;
  joinConversation: (payload: { conversationID: string; user?: BasicUserInfo }) => void;
  leaveConversation: (payload: { conversationID: string; userID?: string }) => void;
  /** Tells the other members of a conversation just created; only its id is read. */
  createConversation: (discussion: Pick<Discussion, 'id'> & Partial<Discussion>) => void;
  swipe: (payload: { userID?: string; body: { swipedUserID: string; type: SwipeType } }) => void;
}

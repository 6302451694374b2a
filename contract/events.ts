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
 * Client to server. The server acts for the socket's own user (the one `subscribe` named with its
 * token) and checks every field it reads; no payload names the sender again.
 */
export interface ClientToServerEvents {
  subscribe: (payload: { user?: Partial<User> }) => void;
  sendMessage: (
    payload: { conversationID: string; body: { text: string; clientID?: string } },
    acknowledge: Acknowledge<Message>,
  ) => void;
  // Joining, leaving and creating a conversation are HTTP calls, which tell the other members
  // themselves. These repeat them; the server still answers them for the apps that send them.
  joinConversation: (payload: { conversationID: string }) => void;
  leaveConversation: (payload: { conversationID: string }) => void;
  /** Only the id is read. */
  createConversation: (discussion: Pick<Discussion, 'id'>) => void;
  swipe: (payload: { body: { swipedUserID: string; type: SwipeType } }) => void;
}

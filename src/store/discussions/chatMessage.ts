import type { Discussion, Message } from '@/api/types';
import type { PendingMessage } from '@/store/discussions/reducer';
import type { FailureCode } from '@contract';

// What the chat list element draws for one message (the shape react-native-gifted-chat reads).
export type ChatAuthor = { _id: string; avatar?: string; name?: string };
export type ChatMessage = {
  _id: string | number;
  text: string;
  createdAt: number;
  user: ChatAuthor;
  pending?: boolean;
  // A text of the user's that the server could not take; pressing it sends it again, unless it
  // was refused for good (`refusal` says why).
  failed?: boolean;
  refusal?: FailureCode;
};

export function adaptMessageToChatMessage(
  message: Message,
  discussion: Pick<Discussion, 'members'> | undefined,
): ChatMessage {
  const member = discussion?.members?.find(({ id }) => id === message.senderID);
  const user: ChatAuthor = member
    ? { _id: member.id, name: member.username }
    : { _id: message.senderID };
  if (member?.avatarURL) user.avatar = member.avatarURL;
  return { _id: message.id, text: message.text, createdAt: message.sentAt, user };
}

export function adaptPendingToChatMessage(entry: PendingMessage, author: ChatAuthor): ChatMessage {
  return {
    _id: entry.localID,
    text: entry.text,
    createdAt: entry.createdAt,
    user: author,
    pending: entry.status === 'sending',
    failed: entry.status !== 'sending',
    refusal: entry.status === 'refused' ? entry.refusal : undefined,
  };
}

import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Discussion } from '@/api/types';
import { failureText } from '@/i18n/failureText';
import { showAlert } from '@/platform/services/alert';
import { resendMessage } from '@/store/discussions/actions';
import {
  adaptMessageToChatMessage,
  adaptPendingToChatMessage,
} from '@/store/discussions/chatMessage';
import type { ChatMessage } from '@/store/discussions/chatMessage';
import {
  channelOpeningsSelector,
  discussionOrderedMessagesSelector,
  discussionPendingMessagesSelector,
  isChannelConnectedSelector,
} from '@/store/discussions/selectors';
import { useLazyGetMessagesQuery, useReadDiscussionMutation } from '@/store/endpoints/discussions';
import { useAppDispatch, useAppSelector } from '@/store/store';
import { userSelector } from '@/store/user/selectors';

const NO_ID = '';

// What both chat pages share: the list drawn from the store (the user's unconfirmed texts
// newest, then the stored ones, then `oldestExtra`), paging, read marking, the typed text,
// and a refetch of the newest page after each reconnection of the channel.
const timeOf = (message: ChatMessage) => new Date(message.createdAt).getTime();

// Shown as the oldest message, it is dated no later than the oldest real one: a separator of an
// earlier day never comes below it.
function datedBefore(extra: ChatMessage, oldest: ChatMessage | undefined): ChatMessage {
  if (!oldest || timeOf(extra) < timeOf(oldest)) return extra;
  return { ...extra, createdAt: timeOf(oldest) - 1 };
}

export function useChat(discussion: Discussion | undefined, oldestExtra?: ChatMessage) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  // Both put what the server answered into the store.
  const [fetchMessages] = useLazyGetMessagesQuery();
  const [markDiscussionRead] = useReadDiscussionMutation();
  const user = useAppSelector(userSelector);
  const discussionID = discussion?.id;
  const stored = useAppSelector(discussionOrderedMessagesSelector(discussionID ?? NO_ID));
  const pending = useAppSelector(discussionPendingMessagesSelector(discussionID ?? NO_ID));
  const isChannelConnected = useAppSelector(isChannelConnectedSelector);
  const channelOpenings = useAppSelector(channelOpeningsSelector);
  const [text, setText] = useState('');
  // The discussion whose first message is loaded.
  const [startReachedIn, setStartReachedIn] = useState<string>();
  const reachedStart = startReachedIn !== undefined && startReachedIn === discussionID;
  const loadingOlder = useRef(false);

  const messages = useMemo(() => {
    if (!discussionID) return oldestExtra ? [oldestExtra] : [];
    const author = user
      ? { _id: user.id, name: user.username, avatar: user.avatarURL || undefined }
      : { _id: NO_ID };
    const list: ChatMessage[] = pending
      .slice()
      .reverse()
      .map((entry) => adaptPendingToChatMessage(entry, author));
    for (const message of stored) list.push(adaptMessageToChatMessage(message, discussion));
    if (oldestExtra) list.push(datedBefore(oldestExtra, list[list.length - 1]));
    return list;
  }, [discussionID, discussion, stored, pending, user, oldestExtra]);

  const loadNewest = useCallback(async () => {
    if (!discussionID) return;
    try {
      await fetchMessages({ discussionID }).unwrap();
    } catch (error) {
      console.warn(error);
    }
  }, [fetchMessages, discussionID]);

  // The page before the oldest message held; an empty page means the first message is there.
  const loadOlder = useCallback(async () => {
    if (!discussionID || reachedStart || loadingOlder.current) return;
    loadingOlder.current = true;
    try {
      const page = await fetchMessages({
        discussionID,
        sentBefore: stored.at(-1)?.sentAt,
      }).unwrap();
      if (page.length === 0) setStartReachedIn(discussionID);
    } catch (error) {
      console.warn(error);
    } finally {
      loadingOlder.current = false;
    }
  }, [fetchMessages, discussionID, stored, reachedStart]);

  // Read again with each message loaded while open, so an open chat never turns unread.
  const loadedCount = stored.length;
  useEffect(() => {
    if (!discussionID) return;
    void markDiscussionRead(discussionID);
  }, [markDiscussionRead, discussionID, loadedCount]);

  // A text the server refused while this chat is open says why, once (its bubble keeps saying
  // "not sent"); a failure without an answer has nothing more to say.
  const statusSeen = useRef(new Map(pending.map((entry) => [entry.localID, entry.status])));
  useEffect(() => {
    for (const { localID, status, refusal } of pending)
      if (statusSeen.current.get(localID) === 'sending' && status !== 'sending' && refusal)
        showAlert(failureText({ code: refusal }));
    statusSeen.current = new Map(pending.map((entry) => [entry.localID, entry.status]));
  }, [pending]);

  // After a reconnection, what the other side wrote during the gap.
  const openingsSeen = useRef(channelOpenings);
  useEffect(() => {
    if (channelOpenings === openingsSeen.current) return;
    openingsSeen.current = channelOpenings;
    void loadNewest();
  }, [channelOpenings, loadNewest]);

  return {
    messages,
    userID: user?.id ?? 0,
    senderID: user?.id,
    text,
    setText,
    loadNewest,
    loadOlder,
    isChannelConnected,
    onPressAvatar: (userID: string) => navigation.navigate('profile', { userID }),
    onResend: (localID: string) => dispatch(resendMessage(localID)),
  };
}

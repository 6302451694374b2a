import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Discussion, UserRef } from '@/api/types';
import { t } from '@/i18n';
import { Analytics } from '@/platform/Analytics';
import { useOfferNotifications } from '@/screens/shared/useOfferNotifications';
import { addDiscussion, sendMessage } from '@/store/discussions/actions';
import type { ChatMessage } from '@/store/discussions/chatMessage';
import { discussionSelector, oneToOneWithSelector } from '@/store/discussions/selectors';
import {
  useCreateDiscussionMutation,
  useLazyGetOneToOneDiscussionQuery,
} from '@/store/endpoints/discussions';
import { useAppDispatch, useAppSelector } from '@/store/store';
import { userSelector } from '@/store/user/selectors';
import { useAppActive } from '@/ui/hooks/useAppActive';
import { useRouteNavigation } from '@/ui/hooks/useRouteNavigation';
import { toast } from '@/ui/toast';

import { useChat } from './useChat';

/**
 * setHours returns the timestamp of local midnight, so the greeting keeps one time all day however
 * often it is rebuilt.
 */
const startOfToday = () => new Date(new Date().setHours(0, 0, 0, 0)).getTime();

// The official account greets with the feedback question, shown as its oldest message.
function welcomeFrom(otherUser: UserRef | undefined): ChatMessage | undefined {
  if (otherUser?.username !== 'Vosko') return undefined;
  return {
    _id: 0,
    text: t('sendFeedbackPage.placeholder'),
    createdAt: startOfToday(),
    user: { _id: otherUser.id, name: otherUser.username, avatar: otherUser.avatarURL || undefined },
  };
}

export function useConversationChatPage() {
  const { params } = useRouteNavigation('conversationChat');
  const dispatch = useAppDispatch();
  const offerNotifications = useOfferNotifications();
  const user = useAppSelector(userSelector);
  const [fetchOneToOne] = useLazyGetOneToOneDiscussionQuery();
  const [postDiscussion] = useCreateDiscussionMutation();
  const [opened, setOpened] = useState<Discussion | undefined>(
    'discussion' in params ? params.discussion : undefined,
  );
  const given = 'otherUser' in params ? params.otherUser : undefined;
  // Opened from its address, without a network to ask: the conversation the store holds.
  const held = useAppSelector(oneToOneWithSelector(opened ? undefined : given?.id));
  // The store's copy once there is one: it carries the members joined since.
  const stored = useAppSelector(discussionSelector((opened ?? held)?.id ?? ''));
  const discussion = stored?.members ? stored : (opened ?? held);
  const member = discussion?.members.find((candidate) => candidate.id !== user?.id);
  // An address gives the other user by id only: the conversation's record then names them.
  const otherUser: UserRef | undefined = given?.username ? given : (member ?? given);
  const otherUserID = otherUser?.id;
  const welcome = useMemo(() => welcomeFrom(otherUser), [otherUser]);
  const chat = useChat(discussion, welcome);
  const { loadNewest } = chat;

  useFocusEffect(
    useCallback(() => {
      void loadNewest();
      if (opened || !otherUserID) return;
      let active = true;
      fetchOneToOne(otherUserID)
        .unwrap()
        .then(
          (found) => {
            if (!active) return;
            // Kept in the store, so that it opens offline next time.
            dispatch(addDiscussion(found));
            setOpened(found);
          },
          // Not written to yet: the first message creates it.
          (error) => console.warn(error),
        );
      return () => {
        active = false;
      };
    }, [opened, otherUserID, loadNewest, dispatch, fetchOneToOne]),
  );
  useEffect(() => void loadNewest(), [discussion?.id, loadNewest]);
  useAppActive(() => void loadNewest());

  // One creation for every send made while it runs.
  const creation = useRef<Promise<Discussion | undefined> | undefined>(undefined);
  const discussionToWriteIn = async (): Promise<Discussion | undefined> => {
    if (discussion) return discussion;
    if (!otherUser) return undefined;
    creation.current ??= postDiscussion({
      type: 'ONE_TO_ONE',
      members: [{ id: otherUser.id }],
    })
      .unwrap()
      .finally(() => {
        creation.current = undefined;
      });
    const created = await creation.current;
    // The server tells the other person of it.
    if (created) {
      dispatch(addDiscussion(created));
      setOpened(created);
    }
    return created;
  };

  const onSend = async (texts: string[]) => {
    let target: Discussion | undefined;
    try {
      target = await discussionToWriteIn();
    } catch (error) {
      console.warn(error);
    }
    if (!target) {
      // Nothing is lost: the text goes back into the field.
      chat.setText((typed) => [...texts, typed].filter(Boolean).join('\n'));
      toast(t('chat.sendFailed'));
      return;
    }
    void Analytics.logEvent('send_message_private');
    for (const text of texts) dispatch(sendMessage(target.id, { text }, chat.senderID));
    // Answers come while the app is closed: the moment to offer notifications.
    offerNotifications();
  };

  return {
    ...chat,
    onSend,
    header: {
      name: discussion?.name || otherUser?.username,
      id: discussion?.id,
      type: discussion?.type,
    },
  };
}

import { useEffect } from 'react';

import { Analytics } from '@/platform/Analytics';
import { sendMessage } from '@/store/discussions/actions';
import { discussionSelector } from '@/store/discussions/selectors';
import { useLazyGetDiscussionQuery } from '@/store/endpoints/discussions';
import { useAppDispatch, useAppSelector } from '@/store/store';
import { userSelector } from '@/store/user/selectors';
import { useLatest } from '@/ui/hooks/useLatest';
import { useRouteNavigation } from '@/ui/hooks/useRouteNavigation';

import { useChat } from './useChat';

export function useDiscussionChatPage() {
  const { params } = useRouteNavigation('discussionChat');
  const dispatch = useAppDispatch();
  const stored = useAppSelector(discussionSelector(params.discussion.id));
  const discussion = stored?.members ? stored : params.discussion;
  const chat = useChat(discussion);
  const [fetchDiscussion] = useLazyGetDiscussionQuery();

  // Opened from its address, the page has the id alone: the discussion, read by id into the
  // store, gives the record (one the user has not joined keeps its id only).
  const userID = useAppSelector(userSelector)?.id;
  const isKnown = Boolean(discussion.members);
  useEffect(() => {
    if (isKnown || !userID) return;
    fetchDiscussion(discussion.id)
      .unwrap()
      .catch((error: unknown) => console.warn(error));
  }, [isKnown, userID, discussion.id, fetchDiscussion]);

  // On opening: the page before what is already held (the newest when nothing is).
  const loadOlder = useLatest(chat.loadOlder);
  useEffect(() => void loadOlder.current(), [discussion.id, loadOlder]);

  const onSend = (texts: string[]) => {
    void Analytics.logEvent('send_message_lounge');
    for (const text of texts) dispatch(sendMessage(discussion.id, { text }, chat.senderID));
  };

  return {
    ...chat,
    onSend,
    header: { name: discussion.name, id: discussion.id, type: discussion.type },
  };
}

/*
 * Holds what the form for a new public discussion needs: the title being typed, the flag raised
 * while the server is asked, and the handlers behind its buttons. Done reads the position, posts
 * the discussion, puts the answer into the store, joins the user to it and opens the chat. A
 * failure of the position or of the post keeps the form and its title, so the person can press
 * again.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { Analytics } from '@/platform/Analytics';
import { getCurrentPosition } from '@/platform/services/location';
import { addDiscussion, joinDiscussion } from '@/store/discussions/actions';
import { useCreateDiscussionMutation } from '@/store/endpoints/discussions';
import { useAppDispatch, useAppSelector } from '@/store/store';
import { userSelector } from '@/store/user/selectors';
import { useRouteNavigation } from '@/ui/hooks/useRouteNavigation';
import { TEXT_LIMITS } from '@contract/rules';

const MAX_TITLE_LENGTH = TEXT_LIMITS.discussionName;

export function useCreateDiscussionPage() {
  const navigation = useRouteNavigation('createDiscussion');
  const dispatch = useAppDispatch();
  const user = useAppSelector(userSelector);
  const [postDiscussion] = useCreateDiscussionMutation();
  const [title, setTitle] = useState('');
  const [isCreatingConversation, setIsCreatingConversation] = useState(false);

  const onDonePress = async () => {
    if (isCreatingConversation) return;
    Keyboard.dismiss();
    let position;
    try {
      position = await getCurrentPosition();
    } catch (error) {
      // Nothing is sent; the page stays as it is.
      console.warn(error);
      return;
    }
    setIsCreatingConversation(true);
    void Analytics.logEvent('create_lounge', { name: title });
    try {
      const created = await postDiscussion({
        name: title,
        type: 'PUBLIC',
        location: { latitude: position.coords.latitude, longitude: position.coords.longitude },
      }).unwrap();
      setIsCreatingConversation(false);
      // The join names the discussion by its id alone, so the record goes in first.
      dispatch(addDiscussion(created));
      if (user) dispatch(joinDiscussion(created.id, user));
      // Replaced, not pushed: Back from the new chat does not return to a form already sent.
      navigation.replace('discussionChat', { discussion: created });
    } catch (error) {
      // A lost connection has shown its toast; nothing was created.
      console.warn(error);
      setIsCreatingConversation(false);
    }
  };

  // With a limit of 30, a title of 32 characters gives `remaining` -2 and `canCreate` false; an
  // empty title leaves all 30 and is refused too.
  return {
    title,
    onChangeTitle: setTitle,
    onDonePress,
    onCancelPress: () => navigation.goBack(),
    isCreatingConversation,
    remaining: MAX_TITLE_LENGTH - title.length,
    canCreate: title.length > 0 && title.length <= MAX_TITLE_LENGTH,
  };
}

import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useSelector } from 'react-redux';

import { Analytics } from '@/platform/Analytics';
import { openURL } from '@/platform/services/linking';
import { isPostingSelector } from '@/store/posts/selectors';
import { userSelector } from '@/store/user/selectors';

import { feedbackMailURL } from './feedbackMail';

export function useSendFeedbackPage() {
  const navigation = useNavigation();
  const username = useSelector(userSelector)?.username ?? '';
  const isPosting = useSelector(isPostingSelector);
  const [feedback, setFeedback] = useState('');
  const canSend = feedback.length > 0 && !isPosting;

  // The server gets nothing: the user sends the mail, or not, from the mail program.
  const onSend = async () => {
    if (!canSend) return;
    void Analytics.logEvent('send_feedback');
    try {
      await openURL(feedbackMailURL(feedback, username));
    } catch {
      // No mail program: the text stays for another try.
      return;
    }
    navigation.goBack();
  };

  return { feedback, setFeedback, canSend, onSend, onCancel: () => navigation.goBack() };
}

import { useEffect } from 'react';

import { VoskoAccountBasicInfo } from '@/app/config';
import { navigate } from '@/app/navigation/navigationService';
import { ShakeDetector } from '@/app/services/shake';

function openFeedbackChat(): void {
  navigate('conversationChat', { otherUser: VoskoAccountBasicInfo });
}

// Shaking opens the chat with the official account, only while someone is logged in.
export function useOpenFeedbackChatOnShake(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    ShakeDetector.addListener(openFeedbackChat);
    return () => ShakeDetector.removeAllListeners();
  }, [enabled]);
}

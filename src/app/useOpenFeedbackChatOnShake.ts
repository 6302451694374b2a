import { useEffect } from 'react';

import { VoskoAccountBasicInfo } from '@/platform/config';
import { navigate } from '@/platform/navigation/navigationService';
import { ShakeDetector } from '@/platform/services/shake';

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

import { useCallback } from 'react';

import { t } from '@/i18n';
import { showAlert } from '@/platform/services/alert';
import { NotificationService } from '@/platform/services/notifications';

// Offered at most once a run; a "no" (or the dialog dismissed) is kept by the provider for good.
let offered = false;

/**
 * Explains notifications and asks for them, at a moment they make sense (a first message sent,
 * a first match): never at start, never again once answered.
 */
export function useOfferNotifications(): () => void {
  return useCallback(() => {
    if (offered) return;
    offered = true;
    void NotificationService.canOfferPermission().then((canOffer) => {
      if (!canOffer) return;
      const decline = () => void NotificationService.declinePermission();
      showAlert(
        t('notifications.offerTitle'),
        t('notifications.offerMessage'),
        [
          { text: t('notifications.later'), style: 'cancel', onPress: decline },
          {
            text: t('notifications.enable'),
            onPress: () => void NotificationService.requestPermission(),
          },
        ],
        { cancelable: true, onDismiss: decline },
      );
    });
  }, []);
}

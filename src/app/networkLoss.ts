import { onNetworkLoss } from '@/api/errors';
import { t } from '@/i18n';
import { toast } from '@/ui/toast';

export const NETWORK_TOAST_DURATION = 5000;

// A lost connection, on the endpoints that announce it, shows the network toast.
export function toastNetworkLoss(): void {
  onNetworkLoss(() => toast(t('networkError'), { autoClose: NETWORK_TOAST_DURATION }));
}

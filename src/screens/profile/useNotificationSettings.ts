import type { NotificationSettings } from '@/api/push';
import {
  useGetNotificationSettingsQuery,
  usePutNotificationSettingsMutation,
} from '@/store/endpoints/profile';

export type NotificationSettingName = keyof NotificationSettings;

export const NOTIFICATION_SETTING_NAMES: NotificationSettingName[] = [
  'messages',
  'matches',
  'friendRequests',
  'comments',
  'messageText',
];

/**
 * The user's notification settings while the options are open: read when they open, each switch
 * shown at once and put back as it was should the server refuse it.
 */
export function useNotificationSettings(isOpen: boolean) {
  const { data: settings } = useGetNotificationSettingsQuery(undefined, { skip: !isOpen });
  const [putSettings] = usePutNotificationSettingsMutation();

  const toggle = (name: NotificationSettingName) => {
    if (settings) void putSettings({ [name]: !settings[name] });
  };

  return { settings, toggle };
}

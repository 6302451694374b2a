import { useEffect, useState } from 'react';

import { getNotificationSettings, putNotificationSettings } from '@/api/push';
import type { NotificationSettings } from '@/api/push';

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
  const [settings, setSettings] = useState<NotificationSettings>();

  useEffect(() => {
    if (!isOpen) return;
    let current = true;
    getNotificationSettings().then(
      (read) => current && setSettings(read),
      (error) => console.warn(error),
    );
    return () => {
      current = false;
    };
  }, [isOpen]);

  const toggle = (name: NotificationSettingName) => {
    if (!settings) return;
    const before = settings;
    setSettings({ ...settings, [name]: !settings[name] });
    putNotificationSettings({ [name]: !before[name] }).then(setSettings, (error) => {
      console.warn(error);
      setSettings(before);
    });
  };

  return { settings, toggle };
}

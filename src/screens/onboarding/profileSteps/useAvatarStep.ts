import { useRef, useState } from 'react';

import type { User } from '@/api/types';
import { failureText } from '@/i18n/failureText';
import { showAlert } from '@/platform/services/alert';
import type { ImageRecord } from '@/platform/services/photoPickerTypes';
import { usePutUserMutation } from '@/store/endpoints/profile';
import { useAppSelector } from '@/store/store';
import { userSelector } from '@/store/user/selectors';
import { useRouteNavigation } from '@/ui/hooks/useRouteNavigation';

export const MIN_PICTURES = 2;

// Pictures the record already holds: the avatar and the three photos.
export function storedPictureCount(user: User | null | undefined): number {
  if (!user) return 0;
  return [user.avatarURL, user.photo1, user.photo2, user.photo3].filter(Boolean).length;
}

// The avatar waits for Next; the photo slots upload by themselves and fill the record.
export function useAvatarStep() {
  const navigation = useRouteNavigation('avatar');
  const [putUser] = usePutUserMutation();
  const user = useAppSelector(userSelector);
  const [avatar, setAvatar] = useState<ImageRecord>();
  const [isAvatarPicked, setIsAvatarPicked] = useState(false);
  const [isBusy, setIsBusy] = useState(false);
  const inFlight = useRef(false);

  const onAvatarPicked = (picture: ImageRecord) => {
    setAvatar(picture);
    setIsAvatarPicked(true);
  };

  const next = async () => {
    if (inFlight.current || !user || !avatar) return;
    inFlight.current = true;
    setIsBusy(true);
    try {
      await putUser({ userID: user.id, avatar }).unwrap();
      navigation.navigate('socialNetworks' as never);
    } catch (error) {
      showAlert(failureText(error));
      // The same picture would fail again: a new one is needed.
      setIsAvatarPicked(false);
    } finally {
      inFlight.current = false;
      setIsBusy(false);
    }
  };

  return {
    onAvatarPicked,
    canGoOn: isAvatarPicked && storedPictureCount(user) >= MIN_PICTURES,
    isBusy,
    next,
  };
}

import { useState } from 'react';

import type { User } from '@/api/types';
import { deleteUserPhoto, putUserPhoto } from '@/api/users';
import type { PhotoSlot } from '@/api/users';
import { PhotoPicker } from '@/platform/services/photoPicker';
import { useAppDispatch } from '@/store/store';
import { updateUser } from '@/store/user/actions';
import { usePictureRelease } from '@/ui/hooks/usePictureRelease';

// One photo slot: uploads, replaces or deletes its photo at once. A failure leaves the slot as it
// was and shows nothing.
export function useSwipePhotoPicker(photoID: PhotoSlot, initialURI: string | undefined) {
  const dispatch = useAppDispatch();
  const [shownURI, setShownURI] = useState(initialURI || undefined);
  const [isBusy, setIsBusy] = useState(false);
  usePictureRelease(shownURI);

  const run = async (
    work: () => Promise<User | undefined>,
    shownAfter: () => string | undefined,
  ) => {
    setIsBusy(true);
    try {
      const answer = await work();
      if (answer) dispatch(updateUser(answer));
      setShownURI(shownAfter());
    } catch {
      // The slot keeps what it showed.
    } finally {
      setIsBusy(false);
    }
  };

  const pickPhoto = async () => {
    if (isBusy) return;
    let picture;
    try {
      picture = await PhotoPicker.pick();
    } catch {
      return;
    }
    const uri = picture?.uri;
    if (!picture || !uri) return;
    await run(
      () => putUserPhoto(picture, photoID),
      () => uri,
    );
  };

  const deletePhoto = async () => {
    if (isBusy) return;
    await run(
      async () => {
        const answer = await deleteUserPhoto(photoID);
        // The answer leaves the deleted photo out, and an absent field changes nothing in the
        // stored record: it is cleared explicitly.
        const field = `photo${photoID}` as const;
        return { ...answer, [field]: answer[field] ?? null } as User;
      },
      () => undefined,
    );
  };

  return { shownURI, isBusy, pickPhoto, deletePhoto };
}

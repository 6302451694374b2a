import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useSelector } from 'react-redux';

import { failureText } from '@/i18n/failureText';
import { showAlert } from '@/platform/services/alert';
import { usePutUserMutation } from '@/store/endpoints/profile';
import { userSelector } from '@/store/user/selectors';

// In UTF-16 code units, as the text field counts them.
export const BIO_LIMIT = 142;

export function useModifyBioPage() {
  const navigation = useNavigation();
  const [putUser] = usePutUserMutation();
  const user = useSelector(userSelector);
  // Read once: a change elsewhere does not overwrite what is being typed.
  const [bio, setBio] = useState(() => user?.bio ?? '');
  const isOverLimit = bio.length > BIO_LIMIT;

  // Each press sends: an unchanged text is saved again, an empty one clears the bio.
  const onSave = async () => {
    if (!user || isOverLimit) return;
    try {
      await putUser({ userID: user.id, bio }).unwrap();
      navigation.goBack();
    } catch (error) {
      showAlert(failureText(error));
    }
  };

  return { bio, setBio, counter: `${bio.length}/${BIO_LIMIT}`, isOverLimit, onSave };
}

/*
 * Gives the editing page its rows and two handlers, one opening a row's page and one uploading a
 * picked avatar. The rows are derived from the stored user at each render, so a changed record
 * shows without any local copy to update; with no user the list is empty.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useSelector } from 'react-redux';

import { t } from '@/i18n';
import { failureText } from '@/i18n/failureText';
import { showAlert } from '@/platform/services/alert';
import type { ImageRecord } from '@/platform/services/photoPickerTypes';
import { usePutUserMutation } from '@/store/endpoints/profile';
import { userSelector } from '@/store/user/selectors';

import { modifyProfileRows } from './modifyProfileRows';
import type { ProfileRow } from './modifyProfileRows';

export function useModifyProfilePage() {
  const navigation = useNavigation();
  const [putUser] = usePutUserMutation();
  const user = useSelector(userSelector);

  const onRowPress = ({ route, params }: ProfileRow) => {
    // The user name row has no route, so pressing it does nothing.
    if (route) navigation.dispatch(CommonActions.navigate(route, params));
  };

  // The picker keeps showing the picked picture whatever the answer.
  const onAvatarPicked = async (avatar: ImageRecord) => {
    if (!user) return;
    try {
      // unwrap turns a refused request into an exception. Without it the success alert would also
      // follow a failure.
      await putUser({ userID: user.id, avatar }).unwrap();
      showAlert(t('avatarUpdated'));
    } catch (error) {
      showAlert(failureText(error));
    }
  };

  return { user, rows: user ? modifyProfileRows(user) : [], onRowPress, onAvatarPicked };
}

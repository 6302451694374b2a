import { CommonActions, useNavigation } from '@react-navigation/native';
import { useDispatch, useSelector } from 'react-redux';

import { failureMessage } from '@/api/errors';
import type { ImageRecord } from '@/api/types';
import { putUser } from '@/api/users';
import { showAlert } from '@/app/services/alert';
import { updateUser } from '@/store/user/actions';
import { userSelector } from '@/store/user/selectors';

import { modifyProfileRows } from './modifyProfileRows';
import type { ProfileRow } from './modifyProfileRows';

// One of the app's few fixed French texts, outside the text tables.
export const AVATAR_UPDATED_TITLE = 'Votre photo de profil a été mise à jour';

export function useModifyProfilePage() {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const user = useSelector(userSelector);

  const onRowPress = ({ route, params }: ProfileRow) => {
    if (route) navigation.dispatch(CommonActions.navigate(route, params));
  };

  // The picker keeps showing the picked picture whatever the answer.
  const onAvatarPicked = async (avatar: ImageRecord) => {
    if (!user) return;
    try {
      const answer = await putUser({ userID: user.id, avatar });
      showAlert(AVATAR_UPDATED_TITLE);
      dispatch(updateUser(answer));
    } catch (error) {
      showAlert(failureMessage(error));
    }
  };

  return { user, rows: user ? modifyProfileRows(user) : [], onRowPress, onAvatarPicked };
}

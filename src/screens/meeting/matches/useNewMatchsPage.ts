import { useDispatch, useSelector } from 'react-redux';

import { navigate } from '@/app/navigation/navigationService';
import { resetNewMatchs } from '@/store/swipes/actions';
import { newMatchsSelector } from '@/store/swipes/selectors';

export function useNewMatchsPage() {
  const dispatch = useDispatch();
  // The oldest match still waiting is the one announced.
  const match = useSelector(newMatchsSelector)[0];

  // Every pending match is dropped, not only the one shown.
  const onClose = () => {
    dispatch(resetNewMatchs());
  };

  const onTalk = () => {
    if (!match) return;
    dispatch(resetNewMatchs());
    navigate('conversationChat', { otherUser: match });
  };

  return { match, onClose, onTalk };
}

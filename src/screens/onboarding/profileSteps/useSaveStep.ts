import { useRef, useState } from 'react';

import type { UserUpdate } from '@/api/users';
import { RequestErrorHandler } from '@/platform/failureAlert';
import type { SignupStackParamList } from '@/platform/navigation/types';
import { toldAsNetworkLoss } from '@/store/api';
import { usePutUserMutation } from '@/store/endpoints/profile';
import { useAppSelector } from '@/store/store';
import { userSelector } from '@/store/user/selectors';
import { useRouteNavigation } from '@/ui/hooks/useRouteNavigation';

// Where a step leads in sign-up mode; the last one opens the feed tab.
export type NextStep = keyof SignupStackParamList | 'mainBottomTab';

export type ModifyRoute =
  'modifyPassions' | 'modifySelfDescribe' | 'modifyWantToMeet' | 'modifySocialNetworks';

// Saves one answer of the profile on Next, then moves on: back to the page that opened the step
// in modify mode, to the next step in sign-up mode.
export function useSaveStep(modifyRoute: ModifyRoute, next: NextStep) {
  const navigation = useRouteNavigation(modifyRoute);
  const [putUser] = usePutUserMutation();
  const user = useAppSelector(userSelector);
  const [isBusy, setIsBusy] = useState(false);
  // Presses that come before the busy state is drawn are ignored too.
  const inFlight = useRef(false);
  const goBackOnDone = navigation.params?.goBackOnDone === true;

  const moveOn = () => {
    if (goBackOnDone) navigation.goBack();
    else if (next === 'mainBottomTab') navigation.navigate('mainBottomTab', { screen: 'feed' });
    // A step of the sign-up navigator that this screen belongs to.
    else (navigation.navigate as (name: NextStep) => void)(next);
  };

  const save = async (fields: Omit<UserUpdate, 'userID'>) => {
    if (inFlight.current || !user) return;
    inFlight.current = true;
    setIsBusy(true);
    try {
      await putUser({ ...fields, userID: user.id }).unwrap();
      moveOn();
    } catch (error) {
      // A refused save says why; the step keeps what the user chose.
      if (!toldAsNetworkLoss(error)) RequestErrorHandler.handle(error);
    } finally {
      inFlight.current = false;
      setIsBusy(false);
    }
  };

  return { user, isBusy, goBackOnDone, save };
}

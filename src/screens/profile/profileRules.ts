import type { FriendStatus, UserID } from '@/api/types';
import { isVoskoAccount } from '@/ui/helpers/accounts';

export type MainAction = 'write' | 'requestSent' | 'add';

export type AdditionRow = {
  main: MainAction;
  // A sent request waits for the other person, whatever the label says.
  disabled: boolean;
  showReport: boolean;
};

// The server also answers "STRANGER"; anything but these two counts as strangers.
export function mainActionFor(
  viewedUserID: UserID,
  friendStatus: FriendStatus | string,
  myUserID: UserID | undefined,
): MainAction {
  if (isVoskoAccount(viewedUserID) || friendStatus === 'FRIEND' || isVoskoAccount(myUserID)) {
    return 'write';
  }
  return friendStatus === 'REQUEST_SENT' ? 'requestSent' : 'add';
}

export function additionRowFor(
  viewedUserID: UserID,
  friendStatus: FriendStatus | string,
  myUserID: UserID | undefined,
): AdditionRow {
  return {
    main: mainActionFor(viewedUserID, friendStatus, myUserID),
    disabled: friendStatus === 'REQUEST_SENT',
    showReport: !isVoskoAccount(viewedUserID),
  };
}

const enc = encodeURIComponent;

export const snapchatURL = (handle: string) => `https://www.snapchat.com/add/${enc(handle)}`;
export const instagramURL = (handle: string) => `https://www.instagram.com/${enc(handle)}`;

/*
 * Turns a user record into the ordered rows of the editing page. Destinations are plain data
 * rather than callbacks, so the list can be built and compared without navigation;
 * useModifyProfilePage does the navigating when a row is pressed.
 */
import type { User } from '@/api/types';
import type { TextKey } from '@/i18n';
import { t } from '@/i18n';
import type { RootStackParamList } from '@/platform/navigation/types';
import {
  passionLabel,
  selfDescribeLabel,
  wantToMeetLabel,
} from '@/screens/onboarding/vocabularies';

export type ModifyRoute =
  | 'modifyBio'
  | 'modifyPassions'
  | 'modifySelfDescribe'
  | 'modifyWantToMeet'
  | 'modifySocialNetworks';

export type ProfileRow = {
  key: string;
  title: string;
  value: string;
  /**
   * Meant for display when value is empty; a row without one then shows nothing.
   */
  fallback?: string;
  /**
   * A row without a route ignores presses.
   */
  route?: ModifyRoute;
  params?: RootStackParamList[ModifyRoute];
};

const SHOWN_CODES = 3;

/**
 * Missing codes give '', which lets the fallback show. The limit applies before labelling, so five
 * codes give three labels. map also passes the index to label, so a label function with an
 * optional second parameter would receive it.
 */
const labels = (codes: number[] | undefined, label: (code: number) => string) =>
  (codes ?? []).slice(0, SHOWN_CODES).map(label).join(', ');

/**
 * Null and undefined values become '', so readers of a row can rely on a string.
 */
const row = (
  key: string,
  title: TextKey,
  value: string | null | undefined,
  extra: Omit<ProfileRow, 'key' | 'title' | 'value'> = {},
): ProfileRow => ({ key, title: t(title), value: value ?? '', ...extra });

/**
 * Shared by the rows whose pages are told to come back once done.
 */
const BACK = { goBackOnDone: true };

// The stored record, as the editing page lists it.
export function modifyProfileRows(user: User): ProfileRow[] {
  // The array order is the row order. The social row uses || so that an empty Instagram handle
  // gives way to the Snapchat one.
  return [
    row('username', 'username', user.username),
    row('bio', 'bio', user.bio, { fallback: t('addABio'), route: 'modifyBio' }),
    row('passions', 'passions.title', labels(user.passions, passionLabel), {
      fallback: t('passions.modify'),
      route: 'modifyPassions',
      params: BACK,
    }),
    row('selfDescribe', 'selfDescribe.iam', labels(user.selfDescribe, selfDescribeLabel), {
      route: 'modifySelfDescribe',
      params: BACK,
    }),
    row('wantToMeet', 'wantToMeet.iWantToMeet', labels(user.wantToMeet, wantToMeetLabel), {
      route: 'modifyWantToMeet',
      params: BACK,
    }),
    row('socialNetworks', 'socialNetworks', user.instagram || user.snapchat, {
      fallback: t('addSocialNetworks'),
      route: 'modifySocialNetworks',
      params: BACK,
    }),
  ];
}

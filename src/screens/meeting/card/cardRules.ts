import type { SwipeUser } from '@/store/swipes/types';

export const MAX_CHIPS = 5;

// One text panel per photo: the bio and passions, then the self-description and the wish list when given.
export function panelCount(user: SwipeUser): number {
  return 1 + (user.selfDescribe?.length ? 1 : 0) + (user.wantToMeet?.length ? 1 : 0);
}

// The avatar is repeated so that every panel has a photo under it.
export function photoList(user: SwipeUser): string[] {
  const photos = [user.avatarURL, user.photo1, user.photo2, user.photo3].filter(
    (photo): photo is string => !!photo,
  );
  const panels = panelCount(user);
  while (user.avatarURL && photos.length < panels) photos.push(user.avatarURL);
  return photos;
}

export function passionChips(
  passions: number[] = [],
  currentUserPassions: number[] = [],
): { common: number[]; others: number[] } {
  const mine = new Set(currentUserPassions);
  const common = passions.filter((code) => mine.has(code)).slice(0, MAX_CHIPS);
  const others = passions.filter((code) => !mine.has(code)).slice(0, MAX_CHIPS - common.length);
  return { common, others };
}

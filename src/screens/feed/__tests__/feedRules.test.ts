/*
 * Checks the feed's small pure rules by calling them directly with tables of edge cases: picture
 * sizes, age labels, text limits and reply targets. No page is rendered and no server is needed.
 */
import { CARD_PICTURE_INSET } from '../card/PletCardContent';
import { postAgeLabel } from '../card/postAge';
import { isCommentTextValid } from '../details/CommentInput';
import { replyIDFor } from '../details/usePostDetailsPage';
import { pictureBox } from '../pictureSize';
import { isPostTextValid } from '../post/usePostPletPage';

const EMOJI = '😀'; // outside the Basic Multilingual Plane: two code units

describe('picture boxes', () => {
  // The inset takes 88 off the 400 window, leaving a width of 312. The height keeps the
  // proportions up to a cap: 300 × 900 would give 936 and is held at 512, while 200 wide with no
  // height counts as 200 × 100 and gives 156.
  it.each([
    ['300 × 900 on a 400 window is capped at 512', { width: 300, height: 900 }, 312, 512],
    ['no stored size is square', {}, 312, 312],
    ['zero sizes count as 100', { width: 0, height: 0 }, 312, 312],
    ['a missing height counts as 100', { width: 200 }, 312, 156],
    ['a landscape picture', { width: 1000, height: 500 }, 312, 156],
  ])('%s', (_, image, width, height) => {
    expect(pictureBox(400, CARD_PICTURE_INSET, image)).toEqual({ width, height });
  });
});

describe('post age', () => {
  // Months count from 0, so 5 is June: noon on 20 June 2026, local time. Passing it in keeps the
  // labels independent of the real clock.
  const now = new Date(2026, 5, 20, 12, 0).getTime();
  const ago = (ms: number) => postAgeLabel(now - ms, now);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // Ages are rounded, not cut: 59 min 40 s reads 60 m, and 0 is raised to 1 m. 6 days 11 h rounds
  // to 6 j, but 13 h rounds to 7 days and the date takes over.
  it.each([
    ['just now', 0, '1 m'],
    ['59 min 40 s', 59 * MIN + 40_000, '60 m'],
    ['23 h 40 min', 23 * HOUR + 40 * MIN, '24 h'],
    ['6 days 11 h', 6 * DAY + 11 * HOUR, '6 j'],
    ['6 days 13 h shows the date', 6 * DAY + 13 * HOUR, '13 juin'],
    ['past a year shows the date', 400 * DAY, '16 mai'],
    ['a date in December', 179 * DAY, '23 déc.'],
    ['a date in January', 170 * DAY, '1 janv.'],
  ])('%s reads %s', (_, elapsed, label) => {
    expect(ago(elapsed as number)).toBe(label);
  });
});

describe('text limits', () => {
  // Only length counts here, so spaces alone are valid; the emoji rows show it is measured in code
  // units, 240 + 1 being one too many.
  it.each([
    ['an empty post', '', false],
    ['a post of spaces', '   ', true],
    ['a post of 240', 'a'.repeat(240), true],
    ['a post of 241', 'a'.repeat(241), false],
    ['120 emoji', EMOJI.repeat(120), true],
    ['120 emoji and a letter', `${EMOJI.repeat(120)}a`, false],
  ])('%s', (_, text, valid) => {
    expect(isPostTextValid(text)).toBe(valid);
  });

  it.each([
    ['a comment of 239', 'a'.repeat(239), true],
    ['a comment of 240', 'a'.repeat(240), false],
    ['an empty comment', '', false],
  ])('%s', (_, text, valid) => {
    expect(isCommentTextValid(text)).toBe(valid);
  });
});

describe('reply targets', () => {
  // Only the fields the rule reads are given; the cast spares building whole comments.
  const comment = { id: 'c1' } as never;
  const reply = { id: 'r1', replyToCommentID: 'c1' } as never;
  it.each([
    ['no target: a comment on the post', undefined, undefined],
    ['a comment', comment, 'c1'],
    ['a reply answers its comment', reply, 'c1'],
  ])('%s', (_, target, id) => {
    expect(replyIDFor(target)).toBe(id);
  });
});

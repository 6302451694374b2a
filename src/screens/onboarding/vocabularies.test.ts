/*
 * Checks the vocabulary tables against the French texts and against fixed numbers. The first suite
 * walks each list from code 0 to its last code and compares label and translation. It also pins a
 * few enum members to their numbers, since the codes are what stored records hold. The second
 * suite compares exact label strings, including those for codes just past the end of each table.
 */
import { fr } from '@/i18n/fr';
import {
  Badge,
  Passion,
  passionLabel,
  Passions,
  selfDescribeLabel,
  SelfDescribeChoice,
  SelfDescribeChoices,
  wantToMeetLabel,
  WantToMeetChoice,
  WantToMeetChoices,
} from '@/screens/onboarding/vocabularies';

describe('choice lists', () => {
  it.each([
    ['Passions', Passions, 85, passionLabel, 'passions'],
    ['SelfDescribeChoices', SelfDescribeChoices, 56, selfDescribeLabel, 'selfDescribe'],
    ['WantToMeetChoices', WantToMeetChoices, 16, wantToMeetLabel, 'wantToMeet'],
  ] as const)(
    '%s holds every code from 0 upwards without a gap, each with a French label',
    (_, list, size, label, group) => {
      // Order matters as well as content: for size 16 the list must equal 0, 1, … 15, so a gap, a
      // duplicate or a swapped pair fails.
      expect(list).toEqual(Array.from({ length: size }, (__, code) => code));
      const texts: Record<number, string> = fr[group];
      // A code without a French text fails here: texts[code] is undefined, while the label falls
      // back to its key, such as 'passions.85'.
      for (const code of list) expect(label(code)).toBe(texts[code]);
    },
  );

  it('keeps member names tied to their codes', () => {
    expect([Passion.DIY, Passion.Equitation, Passion.Dance]).toEqual([0, 83, 84]);
    expect([SelfDescribeChoice.Geek, SelfDescribeChoice.LocalLudvar]).toEqual([0, 55]);
    expect([WantToMeetChoice.Nice, WantToMeetChoice.PartyLover]).toEqual([0, 15]);
    expect([Badge.CERTIFIED, Badge.BETA_TESTER]).toEqual([0, 1]);
  });
});

describe('labels', () => {
  it.each<[string, string]>([
    [passionLabel(Passion.Equitation), 'Équitation 🐎'],
    [passionLabel(Passion.Dance), 'Danse 🩰'],
    [passionLabel(Passion.Yoga), 'Yoga🧘♀️'],
    // the same number means something else in each vocabulary
    [passionLabel(1), 'Astrologie 💫'],
    [selfDescribeLabel(1), "L'intello 🤓"],
    [wantToMeetLabel(1), 'Curieux·se 🧐'],
    // codes newer than these tables fall back to their key
    [passionLabel(85), 'passions.85'],
    [selfDescribeLabel(56), 'selfDescribe.56'],
    [wantToMeetLabel(16), 'wantToMeet.16'],
  ])('%s', (label, text) => {
    expect(label).toBe(text);
  });
});

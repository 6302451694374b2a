import { t } from '@/i18n';
import { ADULT_AGE, VOCABULARY_SIZES } from '@contract';

// Codes are what user records hold and what the server exchanges; screens show
// only the labels, never the member names.

export enum Passion {
  /**
   * The values are written out so that moving a line does not change a code already held in user
   * records. Keep the existing numbers and give a new member the next free one, which is 85 here:
   * the lists are expected to run without a gap.
   */
  DIY = 0,
  Astrology = 1,
  Yoga = 2,
  Tango = 3,
  Volunteer = 4,
  TeaAndCoffee = 5,
  Theater = 6,
  HigherEducation = 7,
  BecomeFamous = 8,
  EarnFollowers = 9,
  Cars = 10,
  ComputerScience = 11,
  Decoration = 12,
  TikTok = 13,
  StreetFood = 14,
  EatingHealthy = 15,
  MakingFriends = 16,
  JustTalk = 17,
  FinancialInvestments = 18,
  CryptoCurrencies = 19,
  Cinema = 20,
  PastryAndSweets = 21,
  ESports = 22,
  Jewelry = 23,
  Festivals = 24,
  Cooking = 25,
  Sushi = 26,
  Tennis = 27,
  Basket = 28,
  FindingLove = 29,
  TerraceRestaurants = 30,
  Thrifting = 31,
  Couchsurfing = 32,
  Politics = 33,
  Sneakers = 34,
  Jokes = 35,
  Clubs = 36,
  VideoGames = 37,
  Fortnite = 38,
  Quotes = 39,
  Startups = 40,
  Ecology = 41,
  Ski = 42,
  Sport = 43,
  Photography = 44,
  Football = 45,
  Rugby = 46,
  Skateboarder = 47,
  Shopping = 48,
  Motos = 49,
  Golf = 50,
  Snowboard = 51,
  Nature = 52,
  Vegan = 53,
  Gardening = 54,
  Fitness = 55,
  Petanque = 56,
  Technology = 57,
  Movies = 58,
  Reading = 59,
  Music = 60,
  BoardGames = 61,
  Surf = 62,
  RoadTrips = 63,
  Netflix = 64,
  Swimming = 65,
  Wine = 66,
  Travel = 67,
  Karaoke = 68,
  Podcasts = 69,
  Fashion = 70,
  Fishing = 71,
  Tatoo = 72,
  Parties = 73,
  MuseumAndHistories = 74,
  BBQ = 75,
  Art = 76,
  Gastronomy = 77,
  Climbing = 78,
  SpiritualityAndMeditation = 79,
  AnimeAndManga = 80,
  SNK = 81,
  LGBT = 82,
  Equitation = 83,
  Dance = 84,
}

/**
 * Code 1 is Intello here but Astrology in Passion, so a bare code means nothing without its
 * vocabulary.
 */
export enum SelfDescribeChoice {
  Geek = 0,
  Intello = 1,
  TooSexy = 2,
  Gamer = 3,
  Sensible = 4,
  Lover = 5,
  Blundering = 6,
  FutureMillionaire = 7,
  Fun = 8,
  Kind = 9,
  Joker = 10,
  Sportive = 11,
  Lama = 12,
  PhoneAddict = 13,
  Ewe = 14,
  DownToGoOut = 15,
  Fool = 16,
  MakeOrvaldLaugh = 17,
  Stressed = 18,
  Muscular = 19,
  FasterThanFalquin = 20,
  McdoAddict = 21,
  Slammed = 22,
  Fragile = 23,
  AmbianceCEO = 24,
  TouchEveryone = 25,
  Fresh = 26,
  Instafamous = 27,
  Simp = 28,
  Drunk = 29,
  NeverGiveYouUp = 30,
  HandOnHeart = 31,
  CordonBleu = 32,
  IslandsMonkey = 33,
  MomOfTheGroup = 34,
  Tiktoker = 35,
  Depressed = 36,
  FutureSorvina = 37,
  LocalPralyne = 38,
  Curious = 39,
  Solitary = 40,
  Hot = 41,
  Homebody = 42,
  Shy = 43,
  FutureGaudrille = 44,
  BetterThanFBI = 45,
  Singer = 46,
  Unemployed = 47,
  Clumsy = 48,
  Honest = 49,
  CovidVaccinated = 50,
  Idiot = 51,
  SpeakAtWrongMoments = 52,
  Pilot = 53,
  FuturePresident = 54,
  LocalLudvar = 55,
}

export enum WantToMeetChoice {
  Nice = 0,
  Curious = 1,
  Nearby = 2,
  Listener = 3,
  Passionate = 4,
  Openminded = 5,
  Courageous = 6,
  NoPreference = 7,
  Caring = 8,
  LikeMe = 9,
  Funny = 10,
  Crazy = 11,
  Sexy = 12,
  Available = 13,
  Studious = 14,
  PartyLover = 15,
}

/**
 * Unlike the three enums above, this one has no list or label function here.
 */
export enum Badge {
  CERTIFIED = 0,
  BETA_TESTER = 1,
}

// Every code of a vocabulary, in ascending order; the names above are for the code that picks one.
const codesBelow = (size: number): number[] => Array.from({ length: size }, (_, code) => code);

export const Passions = codesBelow(VOCABULARY_SIZES.passions) as Passion[];
export const SelfDescribeChoices = codesBelow(
  VOCABULARY_SIZES.selfDescribe,
) as SelfDescribeChoice[];
export const WantToMeetChoices = codesBelow(VOCABULARY_SIZES.wantToMeet) as WantToMeetChoice[];

// Sexual, alcohol and dating answers are offered to adults only. The codes stay valid for
// everyone: a minor's stored answers are kept as they are, only not offered again.
export const AdultOnlyPassions: ReadonlySet<number> = new Set([
  Passion.FindingLove,
  Passion.Clubs,
  Passion.Wine,
]);
export const AdultOnlySelfDescribeChoices: ReadonlySet<number> = new Set([
  SelfDescribeChoice.TooSexy,
  SelfDescribeChoice.TouchEveryone,
  SelfDescribeChoice.Simp,
  SelfDescribeChoice.Drunk,
  SelfDescribeChoice.Hot,
]);
export const AdultOnlyWantToMeetChoices: ReadonlySet<number> = new Set([WantToMeetChoice.Sexy]);

// The codes offered to the current user; an unknown age is treated as a minor's.
export function offeredChoices(
  codes: readonly number[],
  adultOnly: ReadonlySet<number>,
  age: number | undefined,
): number[] {
  return age !== undefined && age >= ADULT_AGE
    ? [...codes]
    : codes.filter((code) => !adultOnly.has(code));
}

// Codes are plain numbers here: the server may send a code newer than these
// tables, whose label is then its key.
export function passionLabel(code: number): string {
  return t(`passions.${code}`);
}

/**
 * Code 1 gives the key selfDescribe.1, apart from passions.1 and wantToMeet.1.
 */
export function selfDescribeLabel(code: number): string {
  return t(`selfDescribe.${code}`);
}

export function wantToMeetLabel(code: number): string {
  return t(`wantToMeet.${code}`);
}

/*
 * Checks the French and English text tables and the lookup built on them. Both tables are
 * flattened once, at load, into lists of dotted keys; the table tests compare those lists and read
 * texts back by key. Other tests go through t() itself, with known texts, unknown keys, inserted
 * values and texts built from the app and store names. The last one reads the source tree from
 * disk and looks up in the French table the literal keys it finds there.
 */
import fs from 'fs';
import path from 'path';

import { resources, t } from '@/i18n';
import type { TextKey } from '@/i18n';
import { en } from '@/i18n/en';
import { fr } from '@/i18n/fr';

type Tree = { [name: string]: string | Tree };

/**
 * Walks the groups recursively, carrying the path so far with its trailing dot: { a: { b: 'x' },
 * c: 'y' } gives ['a.b', 'c']. A group adds no key of its own, so an empty one yields nothing.
 */
function dottedKeys(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([name, entry]) =>
    typeof entry === 'string' ? [prefix + name] : dottedKeys(entry, `${prefix}${name}.`),
  );
}

/**
 * Gives undefined both for a missing name and for a key that stops on a group, so a caller gets a
 * string only when the key names a text.
 */
function textAt(tree: Tree, key: string): string | undefined {
  let node: string | Tree | undefined = tree;
  for (const name of key.split('.')) {
    // Once a name is missing, or a text is reached with names left over, node stays undefined for
    // the rest of the loop instead of throwing.
    node = typeof node === 'object' ? node[name] : undefined;
  }
  return typeof node === 'string' ? node : undefined;
}

const frKeys = dottedKeys(fr);
const enKeys = dottedKeys(en);

describe('lookup', () => {
  it.each<[string, string]>([
    ['plet', 'Plets'],
    ['landingMessage2', ' à proximité'],
    ['networkError', 'Aucune connexion Internet'],
    ['appRulesPopup.rule1.title', '✌️ Reste positif et sympa'],
    ['deleteMyAccount.successLabel', 'Ton compte a été supprimé'],
    ['passions.83', 'Équitation 🐎'],
    ['selfDescribe.49', 'Honnête 🤗 '],
    ['wantToMeet.question', 'Quel type de personne veux-tu rencontrer ?'],
    ['requestErrors.EMAIL_TAKEN_ERROR', 'Cette adresse mail est déjà utlisée'],
    [
      'conversationsPage.noConversationsMessage',
      "Tu n'as pas de discussions en cours. 😢\n\nVa utiliser la fonctionnalité rencontre pour te faire des amis qui te ressemble ✌️ou va demander en ami des utilisateurs à proximité sur l'application pour pouvoir les mp 🥳💯",
    ],
  ])('%s gives its French text', (key, text) => {
    expect(t(key as TextKey)).toBe(text);
  });

  it.each([
    'passions.85',
    'selfDescribe.56',
    'wantToMeet.-1',
    'requestErrors.SOMETHING_NEW',
    'noSuchKey',
    'appRulesPopup.rule4.title',
    // a group is not a text
    'appRulesPopup',
  ])('%s has no text and gives the key itself', (key) => {
    expect(t(key as TextKey)).toBe(key);
  });
});

describe('inserted user names', () => {
  it.each(['lea', '<b>Tom</b> & Jerry', 'a&amp;b "quoted"'])('inserts %p unchanged', (username) => {
    // i18next escapes inserted values by default, which would turn the tags and quotes into HTML
    // entities. The name holding '&amp;' also checks that an existing entity is not decoded.
    expect(t('revealLikePopupMessage', { username })).toBe(`${username} t'a aussi liké ! `);
    expect(t('userReport.reportConfirmationMessage', { username })).toBe(
      `Tu es sûr de vouloir signaler ${username} ?`,
    );
  });
});

describe('tables', () => {
  it('registers both tables under the single namespace', () => {
    // toBe compares identity: the registered tables must be the very objects imported here, not
    // copies of them.
    expect(resources.fr.translation).toBe(fr);
    expect(resources.en.translation).toBe(en);
  });

  // Keys left without an English text on purpose; the French one stands in for them.
  const withoutEnglish = [
    'plet',
    'termsOfUse',
    'privacyPolicy',
    'acceptSignupTermsMessage',
    'confirm',
    'iAccept',
    'accept',
    'deleteMyAccount.label',
    'deleteMyAccount.confirmationLabel',
    'deleteMyAccount.successLabel',
    'userNotFound',
    'noMoreSwipeUsersMsg',
    'noMoreSwipeUsersGlobalMsg',
    'forYou',
    'revealLikePopupMessage',
    'goSwipe',
    'friends',
    'friendRequests',
    'askSwipePhotosMessage',
    'askSocialNetworks',
    'askSocialNetworksMessage',
    'instagram',
    'snapchat',
    'socialNetworks',
    'addSocialNetworks',
    'blockThisUser',
    'reportAndBlock',
    'friendRequestSent',
    'unableToGetUserPositionMsg',
    'local',
    'global',
    'enableGlobalMode',
    'displayAll',
    'giveFeedback',
    'passions.83',
    'passions.84',
  ];
  // The requestErrors family is exempt as a whole: an English text is allowed there but not
  // demanded.
  const frenchOnly = (key: string) =>
    withoutEnglish.includes(key) || key.startsWith('requestErrors.');

  it('gives an English text for every French key but the French-only ones, and none of its own', () => {
    // Each check lists the offending keys, so a failure names them: English keys unknown to
    // French, French keys that lack an English text without being exempt, and exemptions that
    // match no French key.
    expect(enKeys.filter((key) => !frKeys.includes(key))).toEqual([]);
    expect(frKeys.filter((key) => !frenchOnly(key) && !enKeys.includes(key))).toEqual([]);
    expect(withoutEnglish.filter((key) => !frKeys.includes(key))).toEqual([]);
  });

  it('has no empty text', () => {
    for (const [tree, keys] of [
      [fr, frKeys],
      [en, enKeys],
    ] as const) {
      // Trimming makes a text of spaces alone count as empty, while spaces around real words, as
      // in 'Honnête 🤗 ', are accepted.
      expect(keys.filter((key) => !textAt(tree, key)?.trim())).toEqual([]);
    }
  });

  // Names are sorted, so a translation may place its values in another order, but a name used
  // twice in one language must be used twice in the other.
  it('takes the same placeholders in both languages', () => {
    const placeholders = (text: string | undefined) =>
      [...(text ?? '').matchAll(/{{\s*(\w+)\s*}}/g)].map(([, name]) => name).sort();
    const mismatched = enKeys.filter(
      (key) => placeholders(textAt(en, key)).join() !== placeholders(textAt(fr, key)).join(),
    );
    expect(mismatched).toEqual([]);
  });
});

describe('texts joined from the app name and the store name', () => {
  // jest-expo runs as iOS, so the store is the App Store.
  it.each<[TextKey, string]>([
    [
      'pleaseAllowLocationPermissionMsg',
      "Veuillez activer les services de localisation afin d'utiliser Vosko 💛",
    ],
    ['appRulesPopup.title', 'Bienvenue sur Vosko'],
    [
      'sendFeedbackPage.placeholder',
      "Tu as détecté un bug ou tu as des idées d'améliorations pour Vosko ?",
    ],
    [
      'rateAppMessage',
      "Il semble que t'aimes bien l'app 💛. Laisse-nous un avis sur App Store et reviens sur Vosko un peu plus tard, on a des surprises pour toi 😉",
    ],
    [
      'ratedAppThanksMsg',
      "Merci de nous avoir laissé un avis sur App Store 💛. Tu peux maintenant swiper jusqu'à 30 personnes par jour 🥳",
    ],
  ])('%s', (key, text) => {
    expect(t(key)).toBe(text);
  });
});

describe('keys used by the code', () => {
  const srcRoot = path.resolve(__dirname, '../..');

  function sourceFiles(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        // Skips whole folders: a __tests__ at whatever depth, but only the i18n folder directly
        // under src.
        return entry.name === '__tests__' || full === path.join(srcRoot, 'i18n')
          ? []
          : sourceFiles(full);
      }
      // Platform variants such as defaultOrigin.web.ts are kept; tests that sit beside the code
      // are dropped.
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    });
  }

  it('finds a French text for every literal key passed to t()', () => {
    const used: string[] = [];
    for (const file of sourceFiles(srcRoot)) {
      const source = fs.readFileSync(file, 'utf8');
      // Group 1 is the opening quote, which \1 requires again at the end; group 2 is the key. A
      // key built in a template literal, as in failureText, is not matched, since its value is
      // known only at run time.
      for (const [, , key] of source.matchAll(/\bt\(\s*(['"])([^'"]+)\1/g)) {
        used.push(`${path.relative(srcRoot, file)}: ${key}`);
      }
    }
    // the scan itself must keep seeing the code's lookups
    expect(used.length).toBeGreaterThan(0);
    // An entry reads like 'app/file.ts: plet': splitting at ': ' recovers the key, while a failure
    // still shows which file uses it.
    expect(used.filter((entry) => textAt(fr, entry.split(': ')[1]) === undefined)).toEqual([]);
  });
});

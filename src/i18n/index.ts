import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { TranslationKey } from '@/i18n/fr';
import { defaultNS, resources } from '@/i18n/resources';

export type { TranslationKey } from '@/i18n/fr';

export { resources } from '@/i18n/resources';

// Families indexed by codes that come from the server: an unknown code is not a
// compile error, it falls back to its key at run time.
type CodedKey =
  | `passions.${number}`
  | `selfDescribe.${number}`
  | `wantToMeet.${number}`
  | `requestErrors.${string}`;

export type TextKey = TranslationKey | CodedKey;

export type TextValues = Record<string, string | number>;

// Resources are in memory, so with initAsync off the translator is ready as soon
// as this module has been imported.
const translator = createInstance();

void translator.use(initReactI18next).init({
  resources,
  lng: 'fr',
  fallbackLng: 'fr',
  ns: [defaultNS],
  defaultNS,
  keySeparator: '.',
  initAsync: false,
  interpolation: { escapeValue: false },
  // A key naming a group of texts is not a text: answer with the key, as for a missing one.
  returnedObjectHandler: (key: string) => key,
});

export function t(key: TextKey, values?: TextValues): string {
  return translator.t(key, values) as string;
}

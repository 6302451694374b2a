/*
 * Puts the French and English tables under one shared namespace name.
 */
import { en } from '@/i18n/en';
import { fr } from '@/i18n/fr';

export const defaultNS = 'translation';

export const resources = {
  fr: { [defaultNS]: fr },
  en: { [defaultNS]: en },
} as const;

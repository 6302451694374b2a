import { fr } from '@/i18n/fr';

export const defaultNS = 'translation';

// The app speaks French and nothing switches language: the web's first path carries the French
// table alone. A language switch would fetch the English table with import() when chosen.
export const resources = {
  fr: { [defaultNS]: fr },
} as const;

import type { LinkMatcher } from 'react-native-gifted-chat';

/**
 * Phone numbers as people write them here (06 12 34 56 78, 0612345678, +33 6 12 34 56 78): the
 * library's own rule takes any short run of digits, so "(113" or "2027" came out as links.
 */
export const PHONE_MATCHER: LinkMatcher = {
  type: 'phone',
  pattern: /(?<![\w+])(?:\+\d{1,3}[\s.-]?|0)[1-9](?:[\s.-]?\d{2}){4}(?![\w])/g,
  getLinkUrl: (text) => `tel:${text.replace(/[\s.-]/g, '')}`,
};

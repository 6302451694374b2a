/*
 * Takes the mailto URL apart again and compares recipient, field order and decoded text with what
 * was typed.
 */
import { AppInfo } from '@/platform/config';

import { feedbackMailURL } from '../feedbackMail';

function parse(url: string) {
  const [recipient, query] = url.replace(/^mailto:/, '').split('?');
  const fields = Object.fromEntries(
    query.split('&').map((pair) => {
      // Destructuring keeps the first two pieces only, so an unencoded '=' in the text would cut
      // the body short and fail the comparison.
      const [key, value] = pair.split('=');
      return [key, decodeURIComponent(value)];
    }),
  );
  // The keys are listed as an array because toEqual ignores the order of object properties.
  return { recipient, keys: Object.keys(fields), ...fields };
}

describe('the feedback mail', () => {
  it.each([
    ['a plain text', 'Super app', 'Super app'],
    ['query characters', 'a&b=c?d#e %41 +', 'a&b=c?d#e %41 +'],
    ['line breaks, sent as CRLF', 'ligne 1\nligne 2\r\nligne 3', 'ligne 1\r\nligne 2\r\nligne 3'],
    ['emoji and accents', 'Génial 🥳 ✌️', 'Génial 🥳 ✌️'],
  ])('%s arrives whole, followed by a blank line and the user name', (_, typed, inBody) => {
    const mail = parse(feedbackMailURL(typed, 'lea'));
    expect(mail).toEqual({
      recipient: AppInfo.SupportMail,
      keys: ['subject', 'body'],
      subject: 'Vosko Feedback',
      body: `${inBody}\r\n\r\nlea\r\n`,
    });
  });
});

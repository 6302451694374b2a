import { AppInfo } from '@/platform/config';

// Mail programs expect CRLF line breaks in a mailto: body (RFC 6068).
const crlf = (text: string) => text.replace(/\r\n|\r|\n/g, '\r\n');

export function feedbackMailURL(feedback: string, username: string): string {
  const subject = `${AppInfo.Name} Feedback`;
  const body = crlf(`${feedback}\n\n${username}\n`);
  return `mailto:${AppInfo.SupportMail}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

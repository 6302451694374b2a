/*
 * Follows a failure from its raw form to the words a user reads. refusalError and toNetworkError
 * turn an HTTP answer or a failed connection into a coded error, failureText picks the French text
 * for its code, and RequestErrorHandler puts that text in a native alert. The message of an error
 * stays technical and is checked apart from the shown text. The English table is read directly,
 * since failureText answers in French here.
 */
import { Alert } from 'react-native';

import {
  CodedError,
  RequestError,
  handleNetworkError,
  refusalError,
  toNetworkError,
} from '@/api/errors';
import { en } from '@/i18n/en';
import { failureText } from '@/i18n/failureText';
import { RequestErrorHandler } from '@/platform/failureAlert';
import { CLIENT_ERROR_CODES, ERROR_CODES, type FailureCode } from '@contract';

const UNKNOWN_TEXT = 'Un problème est survenu. Réessaies ultérieurement';

it.each([
  ['EMAIL_TAKEN_ERROR', 'Cette adresse mail est déjà utlisée'],
  ['USERNAME_TAKEN_ERROR', "Ce nom d'utilisateur est déjà pris"],
  ['Something the table does not know', UNKNOWN_TEXT],
  ['', UNKNOWN_TEXT],
])('RequestErrorHandler shows the text of the code %p', (code, text) => {
  // The empty implementation keeps the native alert from being called while its arguments are
  // recorded.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  RequestErrorHandler.handle(new CodedError(code as FailureCode));
  // The text goes in as the alert's title, with no body, buttons or options.
  expect(alert).toHaveBeenCalledWith(text, undefined, undefined, undefined);
  alert.mockRestore();
});

it('handleNetworkError raises any other failure again unchanged', () => {
  const failure = new RequestError(500, 'SERVER_ERROR', 'Internal error');
  // The message is "Internal error" and not NETWORK_ERROR_MESSAGE, so isNetworkError is false and
  // the error is thrown. The arrow function lets expect catch it.
  expect(() => handleNetworkError(failure)).toThrow(failure);
});

describe('failure texts', () => {
  it.each([...ERROR_CODES, ...CLIENT_ERROR_CODES])(
    '%s has a French and an English text',
    (code) => {
      const text = failureText(new CodedError(code));
      // A text starting with "requestErrors." would be the lookup key itself, shown in place of a
      // translation.
      expect(text).not.toMatch(/^requestErrors\./);
      // UNKNOWN_ERROR is the one code whose own text may be the fallback.
      if (code !== 'UNKNOWN_ERROR') expect(text).not.toBe(UNKNOWN_TEXT);
      expect(en.requestErrors[code]).toEqual(expect.any(String));
      expect(en.requestErrors[code]).not.toBe(text);
    },
  );

  // The 502 body is not JSON, so refusalError falls back on codeForStatus(502). The unknown code
  // must likewise end in the text for its status, 400.
  it.each<[string, unknown, string]>([
    [
      'a refusal, by its code and not its wording',
      refusalError(
        403,
        JSON.stringify({ code: 'FRIENDS_ONLY', message: 'You can only write to your friends' }),
      ),
      "Tu ne peux écrire qu'à tes amis.",
    ],
    [
      'a lost connection',
      toNetworkError(new TypeError('Failed to fetch')),
      'Aucune connexion Internet',
    ],
    [
      'an answer that is not a refusal, by its status',
      refusalError(502, '<html>Bad gateway</html>'),
      'Un problème est survenu sur le serveur. Réessaie plus tard.',
    ],
    [
      'an unknown code',
      refusalError(400, JSON.stringify({ code: 'SOMETHING_NEW', message: 'x' })),
      "Cette demande n'est pas valide. Vérifie ce que tu as saisi.",
    ],
    ['anything else', new Error('Bio too long'), UNKNOWN_TEXT],
  ])('%s is put into French', (_, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it('keeps the technical message and the status for the reports', () => {
    const error = refusalError(
      400,
      JSON.stringify({ code: 'TEXT_TOO_LONG', message: 'Bio too long' }),
    );
    expect(error).toMatchObject({ status: 400, code: 'TEXT_TOO_LONG', message: 'Bio too long' });
    expect(refusalError(500, 'Internal error')).toMatchObject({
      code: 'SERVER_ERROR',
      message: 'Internal error',
    });
  });
});

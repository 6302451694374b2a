/*
 * Checks which alert text a failure's message leads to, and that the network handler lets other
 * failures through.
 */
import { Alert } from 'react-native';

import { RequestErrorHandler, RequestError, handleNetworkError } from '@/api/errors';

// The first two rows are known codes with their own text; an unknown or empty message falls back
// to the general one.
it.each([
  ['EMAIL_TAKEN_ERROR', 'Cette adresse mail est déjà utlisée'],
  ['USERNAME_TAKEN_ERROR', "Ce nom d'utilisateur est déjà pris"],
  ['Something the table does not know', 'Un problème est survenu. Réessaies ultérieurement'],
  ['', 'Un problème est survenu. Réessaies ultérieurement'],
])('RequestErrorHandler shows the text of %p', (message, text) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  RequestErrorHandler.handle(new Error(message));
  expect(alert).toHaveBeenCalledWith(text, undefined, undefined, undefined);
  alert.mockRestore();
});

// Given an error object, toThrow compares only the message.
it('handleNetworkError raises any other failure again unchanged', () => {
  const failure = new RequestError(500, 'Internal error');
  expect(() => handleNetworkError(failure)).toThrow(failure);
});

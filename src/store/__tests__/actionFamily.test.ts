/*
 * Checks the helpers behind the asynchronous actions: a family of four action creators made from
 * one base name, and the conversion of whatever was thrown into a plain failure payload.
 */
import { createActionFamily, toFailure } from '@/store/actionFamily';

describe('createActionFamily', () => {
  // With requestSuffix false the request action keeps the bare name, POST_COMMENT, while the other
  // three keep their endings.
  it.each([
    ['LOGIN', true, ['LOGIN_REQUEST', 'LOGIN_SUCCESS', 'LOGIN_FAILURE', 'LOGIN_CANCEL']],
    [
      'POST_COMMENT',
      false,
      ['POST_COMMENT', 'POST_COMMENT_SUCCESS', 'POST_COMMENT_FAILURE', 'POST_COMMENT_CANCEL'],
    ],
  ])('names the four actions of %s', (base, requestSuffix, types) => {
    const family = createActionFamily<{ text: string }, number>(base, { requestSuffix });
    expect(
      [family.request, family.success, family.failure, family.cancel].map((c) => c.type),
    ).toEqual(types);
    expect(family.request({ text: 'hi' })).toEqual({ type: types[0], payload: { text: 'hi' } });
    expect(family.failure({ message: 'UNKNOWN_ERROR' })).toEqual({
      type: types[2],
      payload: { message: 'UNKNOWN_ERROR' },
    });
    // match compares the action type, so a cancel of the same family must not pass as a success.
    expect(family.success.match(family.success(3))).toBe(true);
    expect(family.success.match(family.cancel())).toBe(false);
  });
});

describe('toFailure', () => {
  // The three inputs differ in shape: a plain error gives its message, an error with a status
  // keeps that too, and a thrown string becomes the message itself.
  it.each([
    ['an error', new Error('Network request failed'), { message: 'Network request failed' }],
    [
      'a server answer',
      Object.assign(new Error('USER_IS_BANNED'), { status: 403 }),
      { message: 'USER_IS_BANNED', status: 403 },
    ],
    ['a thrown text', 'LOGIN_TIMEOUT', { message: 'LOGIN_TIMEOUT' }],
  ])('keeps the message and status of %s', (_, error, failure) => {
    expect(toFailure(error)).toEqual(failure);
  });
});

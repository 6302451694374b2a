/**
 * Checks typed text against patterns: e-mail and user name must match from end to end, untrimmed,
 * while one digit anywhere satisfies the number check.
 */
export const EMAIL_REGEX =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const USERNAME_REGEX = /^([a-zA-Z0-9_-]+)$/;

export const isEmailValid = (text: string): boolean => EMAIL_REGEX.test(text);

export const isUsernameValid = (text: string): boolean => USERNAME_REGEX.test(text);

export const stringContainsNumber = (text: string): boolean => /[0-9]/.test(text);

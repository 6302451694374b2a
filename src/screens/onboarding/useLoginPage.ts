import { NavigationRouteContext } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useContext, useState } from 'react';

import { t } from '@/i18n';
import { resetToRoute } from '@/platform/navigation/navigationService';
import type { RootStackParamList } from '@/platform/navigation/types';
import { showAlert } from '@/platform/services/alert';
import { useResendPasswordMutation } from '@/store/endpoints/onboarding';
import { loginAsync } from '@/store/login/actions';
import type { LoginRequestPayload } from '@/store/login/actions';
import { isBanned } from '@/store/login/sagas';
import { authTokenSelector, loginErrorsSelector } from '@/store/login/selectors';
import { nextOutcome } from '@/store/outcomes';
import type { AppDispatch } from '@/store/store';
import { useAppDispatch, useAppSelector } from '@/store/store';
import { userSelector } from '@/store/user/selectors';

export type LoginValues = { username: string; password: string };
type Field = keyof LoginValues;

export const NEW_PASSWORD_LINK = 'Renvoie-moi un nouveau mot de passe par mail';
export const NEW_PASSWORD_SENT = 'Tu vas recevoir un mail avec ton nouveau mot de passe';

const EMPTY_VALUES: LoginValues = { username: '', password: '' };
const UNTOUCHED: Record<Field, boolean> = { username: false, password: false };

// Both fields only need to hold something: a single space counts.
export function isLoginFormValid({ username, password }: LoginValues): boolean {
  return username.length > 0 && password.length > 0;
}

/**
 * Logs in as the user asked (with the form, or with the stored account's token), then shows the
 * feed; a banned account is told so. Other failures show on the page.
 */
export async function logIn(dispatch: AppDispatch, payload?: LoginRequestPayload): Promise<void> {
  const outcome = nextOutcome(dispatch, [
    loginAsync.success.type,
    loginAsync.failure.type,
    loginAsync.cancel.type,
  ]);
  dispatch(loginAsync.request(payload));
  const ended = await outcome;
  if (loginAsync.success.match(ended)) resetToRoute('mainBottomTab', { screen: 'feed' });
  else if (loginAsync.failure.match(ended) && isBanned(ended.payload))
    showAlert(t('loginError'), t('userIsBannedMessage'));
}

export function useLoginPage() {
  const [resendPassword] = useResendPasswordMutation();
  const dispatch = useAppDispatch();
  const user = useAppSelector(userSelector);
  const authToken = useAppSelector(authTokenSelector);
  const loginErrors = useAppSelector(loginErrorsSelector);

  // A sign-up whose account exists but whose login failed sends the user here with the name typed.
  const route = useContext(NavigationRouteContext) as
    RouteProp<RootStackParamList, 'login'> | undefined;
  const [values, setValues] = useState<LoginValues>(() => ({
    ...EMPTY_VALUES,
    username: route?.params?.username ?? '',
  }));
  const [touched, setTouched] = useState(UNTOUCHED);
  const [isFormRequested, setIsFormRequested] = useState(Boolean(route?.params?.username));

  const onLoginSubmit = useCallback(
    ({ username, password }: LoginValues) => void logIn(dispatch, { body: { username, password } }),
    [dispatch],
  );

  const isValid = isLoginFormValid(values);
  const setValue = (field: Field) => (text: string) =>
    setValues((current) => ({ ...current, [field]: text }));
  const touch = (field: Field) => () => setTouched((current) => ({ ...current, [field]: true }));

  const submit = () => {
    setTouched({ username: true, password: true });
    if (isValid) onLoginSubmit(values);
  };

  // The answer's content means nothing to the user; a failure shows nothing either.
  const requestNewPassword = async () => {
    try {
      await resendPassword(values.username).unwrap();
    } catch {
      return;
    }
    showAlert(NEW_PASSWORD_SENT);
  };

  const storedAccount =
    !isFormRequested && user ? { username: user.username, avatarURL: user.avatarURL } : null;
  // With the token still held, one tap logs in; after a logout ended it, the password is asked.
  const loginWithStoredAccount = () => {
    if (authToken) void logIn(dispatch);
    else if (user) {
      setValues({ ...EMPTY_VALUES, username: user.username });
      setIsFormRequested(true);
    }
  };

  return {
    onLoginSubmit,
    loginErrors,
    storedAccount,
    loginWithStoredAccount,
    loginWithAnotherAccount: () => setIsFormRequested(true),
    values,
    setUsername: setValue('username'),
    setPassword: setValue('password'),
    touchUsername: touch('username'),
    touchPassword: touch('password'),
    isValid,
    submit,
    showCredentialsError: touched.username && touched.password && !!loginErrors?.credentials,
    canRequestNewPassword: values.username.length > 0,
    requestNewPassword,
  };
}

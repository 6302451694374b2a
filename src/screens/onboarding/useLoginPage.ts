import { NavigationRouteContext } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useContext, useState } from 'react';

import type { RootStackParamList } from '@/platform/navigation/types';
import { showAlert } from '@/platform/services/alert';
import { useResendPasswordMutation } from '@/store/endpoints/onboarding';
import { loginAsync } from '@/store/login/actions';
import { authTokenSelector, loginErrorsSelector } from '@/store/login/selectors';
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
    ({ username, password }: LoginValues) =>
      dispatch(loginAsync.request({ body: { username, password } })),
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
    if (authToken) dispatch(loginAsync.request());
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

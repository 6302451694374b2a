import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

export type SignupValues = {
  // None until the user picks one: a default date would let a teen pass as an adult by tapping Next.
  birthdate: Date | undefined;
  username: string;
  password: string;
  email: string;
};

export type SignupContextValue = SignupValues & {
  /**
   * The key type ties the value to its field: birthdate takes a Date, the others a string.
   */
  setValue: <Key extends keyof SignupValues>(key: Key, value: SignupValues[Key]) => void;
};

// No birth date, and empty texts.
export function initialSignupValues(): SignupValues {
  return { birthdate: undefined, username: '', password: '', email: '' };
}

export const SignupContext = createContext<SignupContextValue | null>(null);

// One per instance of the sign-up navigator: the account steps read and write it.
export function SignupProvider({ children }: { children: ReactNode }) {
  const [values, setValues] = useState(initialSignupValues);
  // Merging into the current state lets two calls in one event both take effect, and keeps
  // setValue the same function across renders.
  const setValue = useCallback<SignupContextValue['setValue']>(
    (key, value) => setValues((current) => ({ ...current, [key]: value })),
    [],
  );
  const value = useMemo(() => ({ ...values, setValue }), [values, setValue]);
  return <SignupContext.Provider value={value}>{children}</SignupContext.Provider>;
}

export function useSignupContext(): SignupContextValue {
  const value = useContext(SignupContext);
  if (!value) throw new Error('An account step is drawn outside the sign-up navigator');
  return value;
}

import SignupStack from '../SignupStack';

// The sign-up: its step navigator with every step.
export const signupArea = { signupStack: SignupStack };

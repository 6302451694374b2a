import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { SignupStackParamList } from '@/platform/navigation/types';
import AvatarStep from '@/screens/onboarding/profileSteps/AvatarStep';
import {
  PassionsStep,
  SelfDescribeStep,
  WantToMeetStep,
} from '@/screens/onboarding/profileSteps/QuestionStep';
import SocialNetworksStep from '@/screens/onboarding/profileSteps/SocialNetworksStep';
import BirthdayStep from '@/screens/onboarding/signup/BirthdayStep';
import EmailStep from '@/screens/onboarding/signup/EmailStep';
import PasswordStep from '@/screens/onboarding/signup/PasswordStep';
import { SignupProvider } from '@/screens/onboarding/signup/SignupContext';
import UsernameStep from '@/screens/onboarding/signup/UsernameStep';
import { theme } from '@/ui/theme';

import { backButton } from './backButton';

/**
 * The param list ties the step names below to their types, so a misspelt name fails type checking.
 */
const Stack = createNativeStackNavigator<SignupStackParamList>();

// The page's own background, no title, nothing on the right, and a back arrow without text. The
// header takes its own room above the step, so the arrow never covers the step's heading.
const stepHeader = {
  headerShown: true,
  headerStyle: { backgroundColor: theme.colors.background },
  headerShadowVisible: false,
  // No title element at all: an empty one is a heading with nothing to read.
  headerTitle: () => null,
  headerBackTitle: ' ',
  headerBackButtonDisplayMode: 'minimal',
  ...backButton,
} as const;

// The nine steps of sign-up; the account steps share one context per instance.
export default function SignupStack() {
  // The provider sits outside the navigator so that answers survive moving between steps. Its
  // state lasts as long as this stack is mounted, and a new sign-up stack starts with a new
  // provider.
  return (
    <SignupProvider>
      <Stack.Navigator initialRouteName="birthday" screenOptions={stepHeader}>
        <Stack.Screen name="birthday" component={BirthdayStep} />
        <Stack.Screen name="username" component={UsernameStep} />
        <Stack.Screen name="password" component={PasswordStep} />
        <Stack.Screen name="email" component={EmailStep} />
        <Stack.Screen name="avatar" component={AvatarStep} />
        <Stack.Screen name="socialNetworks" component={SocialNetworksStep} />
        <Stack.Screen name="passions" component={PassionsStep} />
        <Stack.Screen name="selfDescribe" component={SelfDescribeStep} />
        <Stack.Screen name="wantToMeet" component={WantToMeetStep} />
      </Stack.Navigator>
    </SignupProvider>
  );
}

import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { t } from '@/i18n';
import { theme } from '@/ui/theme';

import MainBottomTab from './MainBottomTab';
import { NavHeader } from './NavHeader';
import { screens } from './screens';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The sign-up's profile steps, opened from the profile to change one answer and come back.
const PROFILE_STEP_ROUTES = [
  'modifyPassions',
  'modifySelfDescribe',
  'modifyWantToMeet',
  'modifySocialNetworks',
] as const;

export default function RootStack() {
  return (
    <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="splash" component={screens.splash} />
      <Stack.Screen name="landing" component={screens.landing} />
      <Stack.Screen name="signupStack" component={screens.signupStack} />
      <Stack.Screen
        name="login"
        component={screens.login}
        options={NavHeader({ headerShown: true, title: t('loginTitle') })}
      />
      <Stack.Screen
        name="postPlet"
        component={screens.postPlet}
        options={{ headerBackButtonDisplayMode: 'minimal' }}
      />
      <Stack.Screen
        name="postDetails"
        component={screens.postDetails}
        options={{
          headerShown: true,
          headerStyle: { backgroundColor: theme.colors.offwhite },
          title: t('discussionTitle'),
          headerBackButtonDisplayMode: 'minimal',
        }}
      />
      <Stack.Screen name="mainBottomTab" component={MainBottomTab} />
      <Stack.Screen name="profile" component={screens.profile} />
      <Stack.Screen name="modifyProfile" component={screens.modifyProfile} />
      <Stack.Screen name="modifyBio" component={screens.modifyBio} />
      {PROFILE_STEP_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name]}
          initialParams={{ goBackOnDone: true }}
        />
      ))}
      <Stack.Screen name="createDiscussion" component={screens.createDiscussion} />
      <Stack.Screen name="discussionChat" component={screens.discussionChat} />
      <Stack.Screen name="discussionInfo" component={screens.discussionInfo} />
      <Stack.Screen name="conversationChat" component={screens.conversationChat} />
      <Stack.Screen name="sendFeedback" component={screens.sendFeedback} />
      <Stack.Screen name="feedTutorial" component={screens.feedTutorial} />
    </Stack.Navigator>
  );
}

/*
 * Declares the app's outermost stack, from the splash to the page for unknown addresses. The
 * splash, landing, login and notFound screens come from firstScreens, while the others are looked
 * up by route name through areaScreen. Headers are hidden unless a screen's own options turn them
 * on, and NavHeader supplies the look those headers share.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { t } from '@/i18n';
import type { RootStackParamList } from '@/platform/navigation/types';

import { areaScreen } from './areaScreen';
import { firstScreens } from './firstScreens';
import { NavHeader } from './NavHeader';
import { screenLayout } from './ScreenErrorBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The sign-up's profile steps, opened from the profile to change one answer and come back.
const PROFILE_STEP_ROUTES = [
  'modifyPassions',
  'modifySelfDescribe',
  'modifyWantToMeet',
  'modifySocialNetworks',
] as const;

/**
 * The layout wraps each screen in its own error boundary, so one that throws is replaced by the
 * error page while the rest of the stack stays usable.
 */
export default function RootStack() {
  // areaScreen is called on each render, so it must give the same component for the same name: a
  // new one would remount the screen and lose its state. initialParams are merged under those of
  // the call, so navigate('modifyPassions') arrives with goBackOnDone true, while a value passed
  // explicitly wins.
  return (
    <Stack.Navigator
      initialRouteName="splash"
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="splash" component={firstScreens.splash} />
      <Stack.Screen name="landing" component={firstScreens.landing} />
      <Stack.Screen name="signupStack" component={areaScreen('signupStack')} />
      <Stack.Screen
        name="login"
        component={firstScreens.login}
        options={NavHeader({ headerShown: true, title: t('loginTitle') })}
      />
      <Stack.Screen
        name="postPlet"
        component={areaScreen('postPlet')}
        options={{ headerBackButtonDisplayMode: 'minimal' }}
      />
      <Stack.Screen
        name="postDetails"
        component={areaScreen('postDetails')}
        options={NavHeader({
          headerShown: true,
          title: t('discussionTitle'),
        })}
      />
      <Stack.Screen name="mainBottomTab" component={areaScreen('mainBottomTab')} />
      <Stack.Screen name="profile" component={areaScreen('profile')} />
      <Stack.Screen name="modifyProfile" component={areaScreen('modifyProfile')} />
      <Stack.Screen name="modifyBio" component={areaScreen('modifyBio')} />
      {PROFILE_STEP_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={areaScreen(name)}
          initialParams={{ goBackOnDone: true }}
        />
      ))}
      <Stack.Screen name="createDiscussion" component={areaScreen('createDiscussion')} />
      <Stack.Screen name="discussionChat" component={areaScreen('discussionChat')} />
      <Stack.Screen name="discussionInfo" component={areaScreen('discussionInfo')} />
      <Stack.Screen name="conversationChat" component={areaScreen('conversationChat')} />
      <Stack.Screen name="sendFeedback" component={areaScreen('sendFeedback')} />
      <Stack.Screen name="feedTutorial" component={areaScreen('feedTutorial')} />
      <Stack.Screen name="notFound" component={firstScreens.notFound} />
    </Stack.Navigator>
  );
}

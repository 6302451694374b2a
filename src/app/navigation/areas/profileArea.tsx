import {
  PassionsStep,
  SelfDescribeStep,
  WantToMeetStep,
} from '@/screens/onboarding/profileSteps/QuestionStep';
import SocialNetworksStep from '@/screens/onboarding/profileSteps/SocialNetworksStep';
import ModifyBioPage from '@/screens/profile/ModifyBioPage';
import ModifyProfilePage from '@/screens/profile/ModifyProfilePage';
import ProfilePage from '@/screens/profile/ProfilePage';
import SendFeedbackPage from '@/screens/profile/SendFeedbackPage';

// Profiles, changing one's own (the sign-up's profile steps, opened again) and the feedback page.
export const profileArea = {
  profile: ProfilePage,
  modifyProfile: ModifyProfilePage,
  modifyBio: ModifyBioPage,
  modifyPassions: PassionsStep,
  modifySelfDescribe: SelfDescribeStep,
  modifyWantToMeet: WantToMeetStep,
  modifySocialNetworks: SocialNetworksStep,
  sendFeedback: SendFeedbackPage,
};

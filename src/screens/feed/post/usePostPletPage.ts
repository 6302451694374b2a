/*
 * Holds the draft of a post, its text and optional picture, and publishes it. Publishing runs in a
 * fixed order: position first, then the mutation, then the move to the feed. A failure in either
 * of the first two steps ends the run with the draft untouched, so the person can try again.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useSelector } from 'react-redux';

import { Analytics } from '@/platform/Analytics';
import { GeolocationService } from '@/platform/location/GeolocationService';
import { resetToRoute } from '@/platform/navigation/navigationService';
import type { ImageRecord } from '@/platform/services/photoPickerTypes';
import { alertFailure } from '@/screens/shared/alertFailure';
import { usePostPletMutation } from '@/store/endpoints/feed';
import { isPostingSelector } from '@/store/posts/selectors';
import { usePictureRelease } from '@/ui/hooks/usePictureRelease';

export const MAX_CHARACTERS = 240;

// Lengths in UTF-16 code units: most emoji count 2. Nothing is trimmed.
export const isPostTextValid = (text: string) => text.length >= 1 && text.length <= MAX_CHARACTERS;

export function usePostPletPage() {
  const navigation = useNavigation();
  const [postPlet] = usePostPletMutation();
  const isPosting = useSelector(isPostingSelector);
  const [text, setText] = useState('');
  const [image, setImage] = useState<ImageRecord>();
  usePictureRelease(image?.uri);

  const onImageSelected = useCallback((picture: ImageRecord | undefined) => {
    // A pick that brings no picture, or one without a uri, keeps the current one; clearImage is
    // the way to remove it.
    if (picture?.uri) setImage(picture);
  }, []);
  const clearImage = useCallback(() => setImage(undefined), []);

  const onPostPress = useCallback(async () => {
    if (isPosting) return;
    // Logged before the position and the server's answer are known, so it counts attempts,
    // including those that fail later.
    void Analytics.logEvent(image ? 'post_plet_with_photo' : 'post_plet');
    let location;
    try {
      const { coords } = await GeolocationService.getCurrentPosition();
      location = { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      // Nothing is shown: the user may press again.
      console.warn('No position for the post', error);
      return;
    }
    // Published: the feed shows it. Refused: the page stays with what was typed.
    try {
      // Without unwrap a refused mutation would resolve with an error object instead of throwing,
      // and the page would be left as if the post had been published.
      await postPlet({ text, image, location }).unwrap();
      resetToRoute('mainBottomTab', { screen: 'feed' });
    } catch (failure) {
      alertFailure('Publishing a post failed', failure, { report: true });
    }
  }, [image, isPosting, postPlet, text]);

  const onCancelPress = useCallback(() => navigation.goBack(), [navigation]);

  return {
    isPosting,
    isInputValid: isPostTextValid(text),
    text,
    onChangeText: setText,
    image,
    onImageSelected,
    clearImage,
    onPostPress,
    onCancelPress,
  };
}

import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { Analytics } from '@/platform/Analytics';
import { GeolocationService } from '@/platform/location/GeolocationService';
import type { ImageRecord } from '@/platform/services/photoPickerTypes';
import { postPletAsync } from '@/store/posts/actions';
import { isPostingSelector } from '@/store/posts/selectors';
import { usePictureRelease } from '@/ui/hooks/usePictureRelease';

export const MAX_CHARACTERS = 240;

// Lengths in UTF-16 code units: most emoji count 2. Nothing is trimmed.
export const isPostTextValid = (text: string) => text.length >= 1 && text.length <= MAX_CHARACTERS;

export function usePostPletPage() {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const isPosting = useSelector(isPostingSelector);
  const [text, setText] = useState('');
  const [image, setImage] = useState<ImageRecord>();
  usePictureRelease(image?.uri);

  const onImageSelected = useCallback((picture: ImageRecord | undefined) => {
    if (picture?.uri) setImage(picture);
  }, []);
  const clearImage = useCallback(() => setImage(undefined), []);

  const onPostPress = useCallback(async () => {
    if (isPosting) return;
    void Analytics.logEvent(image ? 'post_plet_with_photo' : 'post_plet');
    try {
      const { coords } = await GeolocationService.getCurrentPosition();
      dispatch(
        postPletAsync.request({
          text,
          image,
          location: { latitude: coords.latitude, longitude: coords.longitude },
        }),
      );
    } catch (error) {
      // Nothing is shown: the user may press again.
      console.warn('No position for the post', error);
    }
  }, [dispatch, image, isPosting, text]);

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

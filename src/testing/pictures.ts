import type { ImageRecord } from '@/platform/services/photoPickerTypes';

// A one-pixel PNG, read back by the browser's form code from its data: address.
export const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export const TEST_PICTURE: ImageRecord = {
  uri: `data:image/png;base64,${PNG_BASE64}`,
  fileName: 'me.png',
  type: 'image/png',
  width: 1,
  height: 1,
};

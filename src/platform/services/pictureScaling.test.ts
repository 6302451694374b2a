/*
 * Checks the size computed for an upload and the cases where scaling is skipped. The skipped cases
 * return before any rendering starts, so the file addresses used here need not exist.
 */
import { fittedSize, scaledForUpload } from '@/platform/services/pictureScaling';

describe('the size a picked picture is sent at', () => {
  // In the last row the scale is 1024 / 20000 = 0.0512, so a height of 10 becomes 0.512 and rounds
  // to 1.
  it.each([
    ['landscape', { width: 4032, height: 3024 }, { width: 1024, height: 768 }],
    ['portrait', { width: 3000, height: 4000 }, { width: 768, height: 1024 }],
    ['square', { width: 2048, height: 2048 }, { width: 1024, height: 1024 }],
    ['one side over', { width: 1200, height: 300 }, { width: 1024, height: 256 }],
    ['exactly the limit', { width: 1024, height: 1024 }, { width: 1024, height: 1024 }],
    ['already small', { width: 300, height: 200 }, { width: 300, height: 200 }],
    ['a thin strip keeps a pixel', { width: 20000, height: 10 }, { width: 1024, height: 1 }],
  ])('%s', (_, picked, sent) => {
    expect(fittedSize(picked)).toEqual(sent);
  });

  it('keeps a picture that fits, or whose size is unknown, exactly as picked', async () => {
    const small = {
      uri: 'file:///small.png',
      fileName: 'small.png',
      type: 'image/png',
      width: 640,
      height: 480,
    };
    const unknown = { uri: 'file:///unknown.jpg', fileName: 'unknown.jpg', type: 'image/jpeg' };
    // toBe compares identity: the very same object must come back, not an equal copy.
    expect(await scaledForUpload(small)).toBe(small);
    expect(await scaledForUpload(unknown)).toBe(unknown);
  });
});

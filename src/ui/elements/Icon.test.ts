/*
 * Checks that the trimmed glyph file still covers the icon names found in the source tree, and
 * that the scanner behind that check finds names in the forms the code writes them.
 */
import { iconUsesIn, iconUsesInTree, missingIcons } from '../../../scripts/iconGlyphs';

import glyphs from './iconGlyphs.json';

describe('kept icon glyphs', () => {
  it('hold every icon name the code uses', () => {
    const uses = iconUsesInTree();
    // Without this, a scanner that found nothing would let the next check pass on an empty list.
    expect(Object.keys(uses).length).toBeGreaterThan(0);
    expect(missingIcons(uses, glyphs)).toEqual([]);
  });

  // In the third case `send` must be found among the kept glyphs, as the expected list holds
  // `not-kept` alone.
  it.each([
    ['an object', `const tab = { type: 'feather', name: 'not-kept' };`],
    ['an element', `<Icon type="feather" name="not-kept" size={4} />`],
    ['either side of a choice', `<Icon type="feather" name={on ? 'send' : 'not-kept'} />`],
  ])('a name in %s that no kept glyph has is reported', (_, source) => {
    expect(missingIcons(iconUsesIn(source), glyphs)).toEqual(['feather/not-kept']);
  });

  // The first object has a name but no icon set as its type; the second has an icon set but no
  // name.
  it('leaves out objects that are not icons', () => {
    const source = `const a = { type: 'button', name: 'x' }; const b = { type: 'feather' };`;
    expect(iconUsesIn(source)).toEqual({});
  });
});

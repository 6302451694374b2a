/*
 * Checks that the table of kept icon glyphs and the web fonts cut down to it agree with the icons
 * the code names. The first group scans source text for icon uses and compares them with the
 * table. The second runs the font script once into a temporary folder, then reads the cut fonts
 * back and compares their code points with the table and with the full glyph maps.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { codePointsIn, wholeFontFile } from '../../../scripts/iconFonts';
import {
  ICON_SET_FILES,
  iconUsesIn,
  iconUsesInTree,
  missingIcons,
} from '../../../scripts/iconGlyphs';

import glyphs from './iconGlyphs.json';

describe('kept icon glyphs', () => {
  it('hold every icon name the code uses', () => {
    const uses = iconUsesInTree();
    // A scan that found nothing would let the next check pass without testing a single icon.
    expect(Object.keys(uses).length).toBeGreaterThan(0);
    expect(missingIcons(uses, glyphs)).toEqual([]);
  });

  // The third case shows that both branches of a choice are read. Its 'send' must itself be a kept
  // feather glyph, or it would be reported beside 'not-kept' and the exact match would fail.
  it.each([
    ['an object', `const tab = { type: 'feather', name: 'not-kept' };`],
    ['an element', `<Icon type="feather" name="not-kept" size={4} />`],
    ['either side of a choice', `<Icon type="feather" name={on ? 'send' : 'not-kept'} />`],
  ])('a name in %s that no kept glyph has is reported', (_, source) => {
    expect(missingIcons(iconUsesIn(source), glyphs)).toEqual(['feather/not-kept']);
  });

  it('leaves out objects that are not icons', () => {
    // The first object has a name but a type that is no icon set; the second has an icon set but
    // no name.
    const source = `const a = { type: 'button', name: 'x' }; const b = { type: 'feather' };`;
    expect(iconUsesIn(source)).toEqual({});
  });
});

describe('the web icon fonts cut to the kept glyphs', () => {
  const root = join(__dirname, '../../..');
  const kept = glyphs as Record<string, Record<string, number>>;
  // Every glyph of a set, from @expo/vector-icons' own map.
  const wholeMap = (type: string): Record<string, number> =>
    JSON.parse(
      readFileSync(
        join(
          root,
          'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
          `${ICON_SET_FILES[type]}.json`,
        ),
        'utf8',
      ),
    );
  // Filled by beforeAll and read by the tests of the cut fonts, then removed with its contents in
  // afterAll.
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vosko-icon-fonts-'));
    // As the web build cuts them.
    execFileSync(join(root, 'node_modules/.bin/tsx'), [join(root, 'scripts/iconFonts.ts'), dir]);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(Object.keys(ICON_SET_FILES))(
    '%s holds every glyph the icon table names, and none of the others',
    (type) => {
      const cut = readFileSync(join(dir, `${ICON_SET_FILES[type]}.ttf`));
      const held = codePointsIn(cut);
      const names = Object.values(kept[type]);
      expect(names.filter((code) => !held.has(code))).toEqual([]);
      const others = Object.values(wholeMap(type)).filter((code) => !names.includes(code));
      // With no left-out glyphs to look for, the next check would pass on an empty list.
      expect(others.length).toBeGreaterThan(0);
      expect(others.filter((code) => held.has(code))).toEqual([]);
      // The cut must also shrink the file itself, to under a tenth of the whole font, and not just
      // drop code points from its map.
      expect(cut.length).toBeLessThan(readFileSync(wholeFontFile(type)).length / 10);
    },
  );

  // The reader the check above relies on, on the sets' whole fonts.
  it.each(Object.keys(ICON_SET_FILES))(
    'the cmap of the whole %s font holds its whole map',
    (type) => {
      const held = codePointsIn(readFileSync(wholeFontFile(type)));
      expect(Object.values(wholeMap(type)).filter((code) => !held.has(code))).toEqual([]);
    },
  );
});

import { StyleSheet, Text } from 'react-native';

import { ICON_FONT_FILES } from './iconFontFiles';
import { ICON_FAMILIES } from './iconFonts';
import type { IconProps } from './iconFonts';
import glyphs from './iconGlyphs.json';

export type { IconProps, IconType } from './iconFonts';

// The browser loads an icon font itself from a font face: no font loader in the first screen's
// script. Until the font is there the glyph takes its room unseen (font-display: block).
const declared = new Set<string>();
// The web export hands a required file over as its address.
function declareFontFace(family: string, fontAddress: string): void {
  if (declared.has(family)) return;
  declared.add(family);
  const face = document.createElement('style');
  face.textContent = `@font-face{font-family:"${family}";src:url("${fontAddress}") format("truetype");font-display:block}`;
  document.head.appendChild(face);
}

// Icons are decoration: the pressable around them carries the label. Drawn as @expo/vector-icons
// draws them: the set's glyph in its font, "?" for a name the set lacks.
export function Icon({ type, name, size = 12, color, style, testID }: IconProps) {
  const family = ICON_FAMILIES[type];
  declareFontFace(family, ICON_FONT_FILES[type]);
  const glyph = (glyphs[type] as Record<string, number | undefined>)[name];
  return (
    <Text
      selectable={false}
      testID={testID ?? `icon-${type}-${name}`}
      accessible={false}
      importantForAccessibility="no"
      style={[{ fontSize: size, color }, style, { fontFamily: family }, styles.upright]}
    >
      {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
    </Text>
  );
}

const styles = StyleSheet.create({ upright: { fontWeight: 'normal', fontStyle: 'normal' } });

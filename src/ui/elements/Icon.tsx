import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

import { ICON_FONT_FILES } from './iconFontFiles';
import { ICON_FAMILIES } from './iconFonts';
import type { IconProps, IconType } from './iconFonts';
import glyphs from './iconGlyphs.json';

export type { IconProps, IconType } from './iconFonts';

// Each set keeps only the glyphs the app names (iconGlyphs.json, checked against the code by
// scripts/iconGlyphs.ts), so the full glyph maps stay out of the bundle.
const ICON_SETS = Object.fromEntries(
  (Object.keys(ICON_FAMILIES) as IconType[]).map((type) => [
    type,
    createIconSet(
      glyphs[type] as Record<string, number>,
      ICON_FAMILIES[type],
      ICON_FONT_FILES[type],
    ),
  ]),
) as Record<IconType, unknown>;

type GlyphComponent = ComponentType<
  Omit<IconProps, 'type'> & { accessible?: boolean; importantForAccessibility?: 'no' }
>;

// Icons are decoration: the pressable around them carries the label.
export function Icon({ type, name, testID, ...rest }: IconProps) {
  const Set = ICON_SETS[type] as unknown as GlyphComponent;
  return (
    <Set
      {...rest}
      name={name}
      testID={testID ?? `icon-${type}-${name}`}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}

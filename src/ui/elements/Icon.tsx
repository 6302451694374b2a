import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import glyphs from './iconGlyphs.json';

// Each set keeps only the glyphs the app names (iconGlyphs.json, checked against the code by
// scripts/iconGlyphs.ts), so the full glyph maps stay out of the bundle. Fonts and family names
// are those of @expo/vector-icons.
const ICON_SETS = {
  material: createIconSet(
    glyphs.material,
    'material',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ),
  feather: createIconSet(
    glyphs.feather,
    'feather',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
  ),
  entypo: createIconSet(
    glyphs.entypo,
    'entypo',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
  ),
  ionicon: createIconSet(
    glyphs.ionicon,
    'ionicons',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  ),
  antdesign: createIconSet(
    glyphs.antdesign,
    'anticon',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
  ),
  'font-awesome': createIconSet(
    glyphs['font-awesome'],
    'FontAwesome',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
  ),
};

export type IconType = keyof typeof ICON_SETS;

export type IconProps = {
  type: IconType;
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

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

import type { StyleProp, TextStyle } from 'react-native';

// Each icon set's family name, those of @expo/vector-icons; its font file: iconFontFiles.ts.
export const ICON_FAMILIES = {
  material: 'material',
  feather: 'feather',
  entypo: 'entypo',
  ionicon: 'ionicons',
  antdesign: 'anticon',
  'font-awesome': 'FontAwesome',
} as const;

export type IconType = keyof typeof ICON_FAMILIES;

export type IconProps = {
  type: IconType;
  /**
   * A plain string: the compiler does not check that the chosen set has such an icon.
   */
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/*
 * Ties each icon set's short name to its font file and the family name that goes with it, and
 * derives from that table the types an icon's props use.
 */
import type { StyleProp, TextStyle } from 'react-native';

// Each icon set's font and family name, those of @expo/vector-icons.
export const ICON_FONTS = {
  material: {
    family: 'material',
    font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  },
  feather: {
    family: 'feather',
    font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
  },
  entypo: {
    family: 'entypo',
    font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
  },
  ionicon: {
    family: 'ionicons',
    font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  },
  antdesign: {
    family: 'anticon',
    font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
  },
  'font-awesome': {
    family: 'FontAwesome',
    font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
  },
} as const;

/**
 * Taken from the table's keys, so a set added there is accepted here at once. Key and family can
 * differ: antdesign has the family anticon.
 */
export type IconType = keyof typeof ICON_FONTS;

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

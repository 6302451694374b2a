import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

const ICON_SETS = {
  material: MaterialIcons,
  feather: Feather,
  entypo: Entypo,
  ionicon: Ionicons,
  antdesign: AntDesign,
  'font-awesome': FontAwesome,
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

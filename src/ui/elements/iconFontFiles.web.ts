import type { IconType } from './iconFonts';

// The web's fonts hold only the kept glyphs: the web build cuts them (scripts/iconFonts.ts) into
// dist/icon-fonts/ before it bundles. The export hands each over as its address.
export const ICON_FONT_FILES = {
  material: require('../../../dist/icon-fonts/MaterialIcons.ttf'),
  feather: require('../../../dist/icon-fonts/Feather.ttf'),
  entypo: require('../../../dist/icon-fonts/Entypo.ttf'),
  ionicon: require('../../../dist/icon-fonts/Ionicons.ttf'),
  antdesign: require('../../../dist/icon-fonts/AntDesign.ttf'),
  'font-awesome': require('../../../dist/icon-fonts/FontAwesome.ttf'),
} satisfies Record<IconType, unknown>;

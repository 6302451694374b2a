import { createContext, useContext } from 'react';

export const palette = {
  white: '#ffffff',
  offwhite: '#f4f5f6',
  alphaGray: '#eff0ef',
  lightGray: '#d3d3d3',
  blueGray: '#e6ecf0',
  greenGray: '#ebeeec',
  greenGray2: '#e7eee8',
  greenGray3: '#e2e9e3',
  greenGray4: '#dde4de',
  gray: '#808080',
  // Lighter than `gray`, despite the name.
  darkGray: '#a9a9a9',
  dimGray: '#696969',
  darkCharcoal: '#333333',
  black: '#000000',
  aliceBlue: '#f5fcff',
  lemonYellow: '#fceb4f',
  darkTurquoise: '#00e5c5',
  // The turquoise for text on light backgrounds (4.8:1 on offwhite).
  deepTurquoise: '#007a68',
  turquoise: '#25F2C7',
  alphaTurquoise: '#25f2c715',
  // Dark enough for text on white (5.4:1).
  dangerRed: '#d70015',
  carminePink: '#eb484c',
} as const;

/**
 * The order is a priority: fontFor in typography.tsx takes the first name whose flag is set, so
 * heavy wins over bold and light comes last. The two records keyed by weight below must cover each
 * name, which satisfies enforces.
 */
export const fontWeightNames = ['heavy', 'bold', 'demiBold', 'medium', 'regular', 'light'] as const;
export type FontWeightName = (typeof fontWeightNames)[number];

const gridUnit = 4;

export const theme = {
  gridUnit,
  // The steps of space between and around things, in grid units; sizes stay in grid units.
  spacing: {
    xxs: gridUnit,
    xs: 2 * gridUnit,
    s: 3 * gridUnit,
    m: 4 * gridUnit,
    ml: 5 * gridUnit,
    l: 6 * gridUnit,
    xl: 8 * gridUnit,
    xxl: 10 * gridUnit,
    xxxl: 12 * gridUnit,
    // The room a scrolling list of choices leaves after its last row.
    listEnd: 30 * gridUnit,
  },
  colors: {
    ...palette,
    primary: 'hsl(54, 97%, 65%)',
    primary9: 'hsl(54, 100%, 49%)',
    secondary: palette.turquoise,
    background: palette.offwhite,
    // What dims the screen under a popup, an alert or a busy spinner.
    overlay: 'rgba(0, 0, 0, 0.42)',
  },
  fontFamily: 'AvenirNext-Regular',
  fontFamilies: {
    heavy: 'AvenirNext-Bold',
    bold: 'AvenirNext-Bold',
    demiBold: 'AvenirNext-DemiBold',
    medium: 'AvenirNext-Medium',
    regular: 'AvenirNext-Regular',
    light: 'AvenirNext-Regular',
  } satisfies Record<FontWeightName, string>,
  fontWeights: {
    heavy: '900',
    bold: '700',
    demiBold: '600',
    medium: '500',
    regular: '400',
    light: '200',
  } as const satisfies Record<FontWeightName, string>,
  fontSizes: { xxs: 11, xs: 13, s: 15, m: 17, l: 20, xl: 22, xxl: 28, xxxl: 34 },
  iconSizes: { xs: 15, s: 17, m: 20, l: 22, xl: 28, xxl: 32 },
  shadows: {
    light: {
      shadowOffset: { width: 0, height: 1 },
      shadowRadius: 10,
      shadowColor: 'rgba(0, 0, 0, 0.08)',
      shadowOpacity: 1,
      elevation: 2,
    },
    medium: {
      shadowOffset: { width: 0, height: 5 },
      shadowRadius: 5,
      shadowColor: 'rgba(0, 0, 0, 0.15)',
      shadowOpacity: 1,
      elevation: 3,
    },
  },
  pletCard: { paddingVertical: 12, paddingHorizontal: 16 },
};

export type Theme = typeof theme;

/**
 * The default value is the full theme, so useTheme also works in a component rendered without a
 * provider.
 */
const ThemeContext = createContext<Theme>(theme);

export const ThemeProvider = ThemeContext.Provider;

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

import { Platform, Text } from 'react-native';
import type { TextProps, TextStyle } from 'react-native';

import { fontWeightNames, theme as appTheme, useTheme } from '@/ui/theme';
import type { FontWeightName, Theme } from '@/ui/theme';

// The system's font-size setting may enlarge texts by at most 5 %.
export const MAX_FONT_SIZE_MULTIPLIER = 1.05;

/**
 * A request can lower the cap but not raise it: 1.2 gives 1.05, 1 stays 1, and 0, null or
 * undefined give 1.05.
 */
export function cappedFontSizeMultiplier(requested?: number | null): number {
  // 0 or nothing would mean "no limit" to the platform.
  return requested && requested > 0
    ? Math.min(requested, MAX_FONT_SIZE_MULTIPLIER)
    : MAX_FONT_SIZE_MULTIPLIER;
}

// Browsers that lack Avenir Next get the system sans-serif instead of their serif default.
export function platformFontFamily(family: string): string {
  // The fallback list is CSS syntax, which only the web understands; on other platforms the family
  // is passed on as one plain name.
  return Platform.OS === 'web' ? `${family}, "Avenir Next", Avenir, system-ui, sans-serif` : family;
}

/**
 * The app's family for a text field. Given in the style array as it is, not through a style
 * sheet: on the web the field's own "14px System" font outranks a family from a sheet.
 */
export const fieldFont: TextStyle = { fontFamily: platformFontFamily(appTheme.fontFamily) };

export type WeightFlags = Partial<Record<FontWeightName, boolean>>;

export type TextStyleProps = TextProps &
  WeightFlags & {
    color?: string;
  };

export function fontFor(
  theme: Theme,
  flags: WeightFlags,
): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  // With several flags set the first in fontWeightNames wins, so bold and light together give
  // bold. With none, the family is theme.fontFamily and the weight is the regular '400'.
  const flag = fontWeightNames.find((name) => flags[name]);
  return {
    fontFamily: platformFontFamily(flag ? theme.fontFamilies[flag] : theme.fontFamily),
    fontWeight: theme.fontWeights[flag ?? 'regular'],
  };
}

type Variant = {
  size: (theme: Theme) => number;
  caption?: { defaultColor: (theme: Theme) => string };
};

/**
 * The component takes the weight flags and color out of the props, so rest carries only what Text
 * itself accepts.
 */
function createTextStyle(displayName: string, variant: Variant) {
  function TextStyleComponent({
    color,
    heavy,
    bold,
    demiBold,
    medium,
    regular,
    light,
    style,
    maxFontSizeMultiplier,
    ...rest
  }: TextStyleProps) {
    const theme = useTheme();
    const base: TextStyle = {
      ...fontFor(theme, { heavy, bold, demiBold, medium, regular, light }),
      fontSize: variant.size(theme),
    };
    if (variant.caption) {
      base.textTransform = 'uppercase';
      base.letterSpacing = 1;
      base.color = variant.caption.defaultColor(theme);
    }
    // Comes after the caption block so that an explicit color replaces the caption's default.
    if (color !== undefined) base.color = color;
    // The capped multiplier follows the rest spread, and the caller's style follows base, so a
    // style can still override the font, size or colour chosen here.
    return (
      <Text
        {...rest}
        maxFontSizeMultiplier={cappedFontSizeMultiplier(maxFontSizeMultiplier)}
        style={[base, style]}
      />
    );
  }
  TextStyleComponent.displayName = displayName;
  return TextStyleComponent;
}

export const H1 = createTextStyle('H1', { size: (t) => t.fontSizes.xxxl });
export const H2 = createTextStyle('H2', { size: (t) => t.fontSizes.xxl });
export const H3 = createTextStyle('H3', { size: (t) => t.fontSizes.xl });
export const H4 = createTextStyle('H4', { size: (t) => t.fontSizes.l });
export const Body = createTextStyle('Body', { size: (t) => t.fontSizes.m });
/**
 * One step above the s size, 15 + 1 = 16, as the theme has no entry between s and m.
 */
export const Callout = createTextStyle('Callout', { size: (t) => t.fontSizes.s + 1 });
export const Subhead = createTextStyle('Subhead', { size: (t) => t.fontSizes.s });
export const Footnote = createTextStyle('Footnote', { size: (t) => t.fontSizes.xs });
export const Caption1 = createTextStyle('Caption1', {
  size: (t) => t.fontSizes.xs,
  caption: { defaultColor: (t) => t.colors.dimGray },
});
export const Caption2 = createTextStyle('Caption2', {
  size: (t) => t.fontSizes.xxs,
  caption: { defaultColor: (t) => t.colors.black },
});

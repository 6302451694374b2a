/*
 * Checks the text components by the flattened style and props that reach the text element. They
 * cover how weight flags become a font family and weight, the size of each style, the captions'
 * look, and the limit put on the system's font scaling.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { theme } from '@/ui/theme';
import { Body, Caption1, Caption2, Callout, Footnote, H1 } from '@/ui/typography';
import type { WeightFlags } from '@/ui/typography';

function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('text styles', () => {
  // When several flags are set the heavier one wins, in whichever order they are written: bold
  // beats light, and heavy beats light. Light has no family of its own here, so it uses the
  // Regular one with weight 200. A flag set to false counts as not given, so medium false with
  // light true gives the same result as light alone.
  it.each<[string, WeightFlags, string, string]>([
    ['no flag', {}, 'AvenirNext-Regular', '400'],
    ['heavy', { heavy: true }, 'AvenirNext-Bold', '900'],
    ['demiBold', { demiBold: true }, 'AvenirNext-DemiBold', '600'],
    ['medium', { medium: true }, 'AvenirNext-Medium', '500'],
    ['light', { light: true }, 'AvenirNext-Regular', '200'],
    ['bold and light', { bold: true, light: true }, 'AvenirNext-Bold', '700'],
    ['light and heavy', { light: true, heavy: true }, 'AvenirNext-Bold', '900'],
    ['medium set false, light set', { medium: false, light: true }, 'AvenirNext-Regular', '200'],
  ])('%s chooses the family and weight', (_, flags, fontFamily, fontWeight) => {
    render(<Body {...flags}>texte</Body>);
    // The size is the same in each row: flags change the family and weight, not the 17 points of
    // Body.
    expect(styleOf('texte')).toMatchObject({ fontFamily, fontWeight, fontSize: 17 });
  });

  it('sizes follow the theme', () => {
    render(
      <>
        <H1>h1</H1>
        <Callout>callout</Callout>
        <Footnote>footnote</Footnote>
      </>,
    );
    expect(styleOf('h1').fontSize).toBe(34);
    expect(styleOf('callout').fontSize).toBe(16);
    expect(styleOf('footnote').fontSize).toBe(13);
  });

  // The given colour replaces only the colour, and the upper case stays. The capitals come from
  // the style, so the text is still found as it was written.
  it('captions are upper case with their default colours, which a given colour replaces', () => {
    render(
      <>
        <Caption1>défaut</Caption1>
        <Caption1 color={theme.colors.secondary}>coloré</Caption1>
        <Caption2>petit</Caption2>
      </>,
    );
    expect(styleOf('défaut')).toMatchObject({
      textTransform: 'uppercase',
      letterSpacing: 1,
      color: theme.colors.dimGray,
      fontSize: 13,
    });
    expect(styleOf('coloré')).toMatchObject({
      textTransform: 'uppercase',
      color: theme.colors.secondary,
    });
    expect(styleOf('petit')).toMatchObject({
      textTransform: 'uppercase',
      color: theme.colors.black,
      fontSize: 11,
    });
  });

  // The result is the smaller of the request and 1.05, so 3 becomes 1.05 and 1 stays 1. Zero is
  // the exception: React Native reads it as no limit, so it must give 1.05 and not pass as the
  // smaller number. The doubled percent sign in the title prints as one.
  it.each<[string, number | undefined, number]>([
    ['nothing asked', undefined, 1.05],
    ['a larger multiplier', 3, 1.05],
    ['no limit (0)', 0, 1.05],
    ['a stricter multiplier', 1, 1],
  ])('caps the system font scale at 5 %% with %s', (_, requested, expected) => {
    render(<Body maxFontSizeMultiplier={requested}>texte</Body>);
    expect(screen.getByText('texte').props.maxFontSizeMultiplier).toBe(expected);
  });

  it('passes other options to the text element', () => {
    render(
      <Body numberOfLines={2} testID="body">
        texte
      </Body>,
    );
    expect(screen.getByTestId('body').props.numberOfLines).toBe(2);
  });
});

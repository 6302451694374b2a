/*
 * Checks the small shared elements by the styles, roles and test IDs they end up with rather than
 * by snapshots. Most cases are tables whose rows pair props with an expected size, colour or
 * number of presses. The last group differs: it loads normalizeSize afresh under a faked screen
 * and platform, because that module reads both at import.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Avatar } from '@/ui/elements/Avatar';
import { Badge } from '@/ui/elements/Badge';
import { Button } from '@/ui/elements/Button';
import { GradientIconTouchable } from '@/ui/elements/GradientIconTouchable';
import { Image } from '@/ui/elements/Image';
import { theme } from '@/ui/theme';

/**
 * Style props may be nested arrays or missing; flattening gives one plain object in which later
 * entries win, and the fallback to {} lets a missing style fail on the compared value instead of
 * throwing.
 */
const flat = (style: unknown) =>
  (StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {}) as Record<string, unknown>;

// Icon glyphs (and their testIDs) draw once their font is loaded; here it always is.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('Badge', () => {
  // The rows sit on both sides of the two limits: the font drops from 13 to 11 between 9 and 10,
  // where a second digit appears, and the text becomes "99+" above 99 while 99 itself is still
  // written out.
  it.each([
    [7, '7', 13],
    [9, '9', 13],
    [10, '10', 11],
    [42, '42', 11],
    [99, '99', 11],
    [120, '99+', 11],
  ])('of %i shows "%s" at size %i in bold', (value, shown, fontSize) => {
    render(<Badge value={value} />);
    expect(flat(screen.getByText(shown).props.style)).toMatchObject({
      fontSize,
      fontWeight: '700',
    });
  });
});

describe('Avatar', () => {
  it('without a picture shows the face icon, and the turquoise dot only when online', () => {
    const { rerender } = render(<Avatar />);
    expect(screen.getByTestId('icon-material-face')).toBeOnTheScreen();
    expect(screen.queryByTestId('avatar-online-dot')).toBeNull();

    rerender(<Avatar isOnline />);
    const dot = screen.getByTestId('avatar-online-dot');
    expect(flat(dot.props.style)).toMatchObject({ position: 'absolute', top: 0, left: 0 });
    // The element with the test ID only places the dot in the corner; its first child carries the
    // colour and the size. Wrapping that child in another view would break this lookup.
    expect(flat((dot.children[0] as ReactTestInstance).props.style)).toMatchObject({
      backgroundColor: theme.colors.turquoise,
      width: 12,
    });
  });

  // Without a size the circle is 120 points and the face 64. With size 40 both are 40, so the face
  // is not a fixed share of the circle. The radius is half the side, 20 for a side of 40, which
  // makes it round.
  it.each<[number | undefined, number, number]>([
    [undefined, 120, 64],
    [40, 40, 40],
  ])('of size %s is a %i-point circle with a %i-point face', (size, side, iconSize) => {
    render(<Avatar size={size} />);
    expect(flat(screen.getByRole('image').props.style)).toMatchObject({
      width: side,
      height: side,
      borderRadius: side / 2,
    });
    expect(flat(screen.getByTestId('icon-material-face').props.style).fontSize).toBe(iconSize);
  });

  it('with a picture shows it instead of the icon, and is a named button when pressable', () => {
    const onPress = jest.fn();
    render(
      <Avatar
        uri="https://example.com/a.jpg"
        size={40}
        onPress={onPress}
        accessibilityLabel="Profil de Léa"
      />,
    );
    expect(screen.queryByTestId('icon-material-face')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Profil de Léa' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('Button', () => {
  // The last row settles the conflict: disabled wins over secondary, so the background is light
  // gray and not transparent.
  it.each<[string, { isSecondary?: boolean; disabled?: boolean }, string]>([
    ['plain', {}, theme.colors.black],
    ['secondary', { isSecondary: true }, 'transparent'],
    ['disabled', { disabled: true }, theme.colors.lightGray],
    ['secondary and disabled', { isSecondary: true, disabled: true }, theme.colors.lightGray],
  ])('%s has its background', (_, props, backgroundColor) => {
    render(<Button text="Suivant" {...props} />);
    expect(flat(screen.getByRole('button', { name: 'Suivant' }).props.style).backgroundColor).toBe(
      backgroundColor,
    );
  });

  it('presses only while enabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button text="Suivant" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    rerender(<Button text="Suivant" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    // Of the two presses only the first counts, since the second came after the rerender with
    // disabled.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('GradientIconTouchable', () => {
  // Loading blocks presses just as disabled does, so a second tap cannot send twice while the
  // first is under way.
  it.each<[string, { isLoading?: boolean; disabled?: boolean }, number]>([
    ['enabled', {}, 1],
    ['loading', { isLoading: true }, 0],
    ['disabled', { disabled: true }, 0],
  ])('%s is pressed %i times', (_, props, presses) => {
    const onPress = jest.fn();
    render(
      <GradientIconTouchable
        type="feather"
        name="send"
        accessibilityLabel="Envoyer"
        onPress={onPress}
        {...props}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('shows a spinner instead of the icon while loading', () => {
    // Only isLoading changes between the two renders, so the rerender updates the same button in
    // place.
    const button = (isLoading: boolean) => (
      <GradientIconTouchable
        type="feather"
        name="send"
        accessibilityLabel="Envoyer"
        isLoading={isLoading}
      />
    );
    const { rerender } = render(button(false));
    expect(screen.getByTestId('icon-feather-send')).toBeOnTheScreen();
    expect(screen.queryByTestId('gradient-button-spinner')).toBeNull();

    rerender(button(true));
    expect(screen.getByTestId('gradient-button-spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('icon-feather-send')).toBeNull();
  });
});

describe('Image', () => {
  // The height follows the original ratio: 300 × 900 / 600 = 450. A limit of 500 is not reached
  // and changes nothing, while 200 cuts the height to 200. The width stays 300 even then, so the
  // box no longer has the picture's ratio.
  it.each<[number | undefined, number]>([
    [undefined, 450],
    [500, 450],
    [200, 200],
  ])('300 wide from 600 × 900 with maxHeight %s is %i high', (maxHeight, height) => {
    render(
      <Image
        testID="picture"
        source={{ uri: 'https://example.com/p.jpg' }}
        width={300}
        originalWidth={600}
        originalHeight={900}
        maxHeight={maxHeight}
      />,
    );
    expect(flat(screen.getByTestId('picture').props.style)).toMatchObject({ width: 300, height });
  });
});

describe('normalizeSize', () => {
  it.each([
    ['ios', 20],
    ['android', 18],
  ])('of 20 on a 375-point screen is %s %i', (os, expected) => {
    // Screen size and platform are read once at import: load a fresh copy for each case.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Dimensions, Platform } = require('react-native');
      // The screen size has to be faked on this fresh copy of react-native and before
      // normalizeSize is required; afterwards the module would already have read the real one.
      jest
        .spyOn(Dimensions, 'get')
        .mockReturnValue({ width: 375, height: 667, scale: 2, fontScale: 1 });
      const originalOS = Platform.OS;
      Platform.OS = os;
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { normalizeSize } = require('@/ui/elements/normalizeSize');
        // At this width 20 stays 20 on iOS and becomes 18 on Android. Scaling by height gives the
        // same results on a screen 667 points high.
        expect(normalizeSize(20)).toBe(expected);
        expect(normalizeSize(20, 'height')).toBe(expected);
      } finally {
        // Runs even when an expectation throws, so a failing case does not leave its platform set.
        Platform.OS = originalOS;
      }
    });
  });
});

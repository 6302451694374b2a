// Hides a decorative view and everything in it from screen readers, on phones and on the web.
export const hiddenFromAssistiveTech = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

// A picture whose meaning its labelled parent already gives: an empty text alternative (alt="").
export const decorativeImage = { accessibilityLabel: '', accessible: false } as const;

// A heading a screen reader lists and jumps to: level 1 for a screen's title, 2 for its sections
// (react-native-web draws it as h1, h2...).
export const heading = (level: 1 | 2 | 3) =>
  ({ accessibilityRole: 'header', 'aria-level': level }) as const;

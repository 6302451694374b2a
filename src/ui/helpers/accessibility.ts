// Hides a decorative view and everything in it from screen readers, on phones and on the web.
export const hiddenFromAssistiveTech = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

// A picture whose meaning its labelled parent already gives: an empty text alternative (alt="").
export const decorativeImage = { accessibilityLabel: '', accessible: false } as const;

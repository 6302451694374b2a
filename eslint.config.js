/**
 * Sets the lint rules that keep the code's layers apart and its user-facing texts in the text
 * tables, on top of Expo's rules. The floor table is turned into import zones, and the list of
 * props into selectors that match literal texts in JSX. Further zones keep the contract free of
 * app and server code, and the server free of app code.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Props whose text a user reads or a screen reader speaks.
const USER_FACING_PROPS = [
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'placeholder',
  'title',
  'text',
  'label',
].join('|');

// The floors of the app, from the ground up: each may import only from the floors below it (and
// the contract); the composition (src/app) imports from all, and nothing imports it.
const FLOORS = {
  platform: ['app', 'screens', 'store', 'ui', 'api'],
  i18n: ['app', 'screens', 'store', 'ui', 'api'],
  api: ['app', 'screens', 'store', 'ui', 'i18n'],
  ui: ['app', 'screens', 'store', 'api'],
  store: ['app', 'screens', 'ui'],
  screens: ['app'],
};
/**
 * Makes one zone per floor: files under `target` may not import from the folders in `from`. For
 * `store` that is ./src/store, barred from ./src/app, ./src/screens and ./src/ui, with the message
 * "store stands below app, screens, ui." A folder without an entry in the table gets no zone, so a
 * new floor needs its own entry and a place in the lists of those below it.
 */
const floorZones = Object.entries(FLOORS).map(([floor, above]) => ({
  target: `./src/${floor}`,
  from: above.map((other) => `./src/${other}`),
  message: `${floor} stands below ${above.join(', ')}.`,
}));

/**
 * Exempt from the cycle and floor rules, so a test may import from whichever floor it needs.
 */
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**', 'src/testing/**'];

// Order counts: for the same file and rule, a later entry overrides an earlier one, so prettier
// must follow Expo's rules to switch off their formatting ones. The entry holding nothing but
// `ignores` applies to the whole run.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'build/*', '.expo/*', '.data/*', '.node/*', 'node_modules/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'contract/**/*.ts', 'server/**/*.ts'],
    ignores: TESTS,
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js'] },
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...floorZones,
            {
              target: './contract',
              from: ['./src', './server'],
              message: 'The contract stands alone.',
            },
            {
              target: './server',
              from: './src',
              message: 'The server knows the app only by the contract.',
            },
          ],
        },
      ],
    },
  },
  {
    // What a user reads or hears comes from the text tables (src/i18n), never from a component.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/**/__tests__/**', 'src/testing/**'],
    rules: {
      'react/jsx-no-literals': [
        'error',
        { noStrings: false, ignoreProps: true, allowedStrings: ['@', '👀', 'ദ'] },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `JSXAttribute[name.name=/^(${USER_FACING_PROPS})$/] > Literal[value=/\\S/]`,
          message: 'A user-facing text comes from the text tables: t(key).',
        },
        {
          selector: `JSXAttribute[name.name=/^(${USER_FACING_PROPS})$/] > JSXExpressionContainer > :matches(Literal[value=/\\S/], TemplateLiteral[expressions.length=0])`,
          message: 'A user-facing text comes from the text tables: t(key).',
        },
      ],
    },
  },
]);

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

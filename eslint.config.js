import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-bench',
      'android',
      'ios',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Everything the app logs goes through its logger, which drops secrets.
    files: ['src/**'],
    ignores: ['src/platform/log.ts', '**/*.test.*', 'src/test/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // The call layer and what it stands on never reach a screen; screens are opened through the
    // route registry (src/navigation/routes.ts), which loads them with import() only.
    files: ['src/Api/**', 'src/models/**', 'src/constants/**', 'src/platform/**'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)screens(/|$)',
              message:
                'Open screens through src/navigation/routes; keep shared state out of screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/navigation/**'],
    ignores: ['**/*.test.*'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)screens(/|$)',
              allowTypeImports: true,
              message: 'The registry reaches screens with import() only.',
            },
          ],
        },
      ],
    },
  },
  {
    // What ships must run on the web views of .browserslistrc: an API newer than them is an error.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    ...compat.configs['flat/recommended'],
    rules: {
      'compat/compat': 'error',
      // Newer than iOS 15.0 yet unknown to the compat data (or not typed there): the static
      // AbortSignal helpers, and array methods called on anything but an array literal.
      'no-restricted-properties': [
        'error',
        { object: 'AbortSignal', property: 'timeout', message: 'Safari 16: use a timer.' },
        { object: 'AbortSignal', property: 'any', message: 'Safari 17.4.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(findLast|findLastIndex|toSorted|toReversed|toSpliced)$/]',
          message: 'Newer than iOS Safari 15.0: loop, or copy and sort/reverse.',
        },
      ],
    },
    settings: {
      lintAllEsApis: true,
      ignoreConditionalChecks: true,
      // src/platform/polyfills.ts
      polyfills: ['Object.hasOwn', 'Array.at', 'String.at'],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);

import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist',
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
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);

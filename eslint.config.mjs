import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/** A text shaped like a route name ("/tournament-detail"); the slash is written as \u002F for esquery. */
const ROUTE_TEXT = '/^\\u002F[a-z]+(-[a-z]+)*$/';

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-android/**',
      'dist-bench/**',
      '.tmp/**',
      '.expo/**',
      'coverage/**',
      'test-results/**',
      '*.config.js',
      'jest.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      'no-console': 'off',
      // Assets are bundled through require().
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpg|txt|ttf)$'] }],
    },
  },
  {
    // Route names come from AppRoutes (src/core/constants/app_routes.ts), never as bare text.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/constants/app_routes.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${ROUTE_TEXT}]`,
          message: 'Name the route through AppRoutes, not as bare text.',
        },
        {
          selector: `TemplateLiteral[expressions.length=0] > TemplateElement[value.raw=${ROUTE_TEXT}]`,
          message: 'Name the route through AppRoutes, not as bare text.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts', 'e2e/**', 'bench/**', 'stub-server/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
    },
  },
);

/*
 * Sets the lint rules for the app, its tests and its tooling, and with them the architecture:
 * which folder may import from which, where route names come from and where text styles come from.
 * It is one ordered list of entries, each applying to the files its patterns match. When several
 * match a file, their rules combine, and for a rule named twice the later entry wins. General
 * settings therefore stand first, and the exceptions for tests and browser tests last.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

/** A text shaped like a route name ("/tournament-detail"); the slash is written as \u002F for esquery. */
const ROUTE_TEXT = '/^\\u002F[a-z]+(-[a-z]+)*$/';

/**
 * Two selectors, because a route can be written as a quoted string or as a template without
 * placeholders. '/deposit-history' is caught in either form. '/wallet/api' is not, as its second
 * slash breaks the pattern, and neither is a template with a value inserted. The list is shared by
 * two entries below.
 */
const ROUTE_TEXT_RULES = [
  {
    selector: `Literal[value=${ROUTE_TEXT}]`,
    message: 'Name the route through AppRoutes, not as bare text.',
  },
  {
    selector: `TemplateLiteral[expressions.length=0] > TemplateElement[value.raw=${ROUTE_TEXT}]`,
    message: 'Name the route through AppRoutes, not as bare text.',
  },
];

/**
 * Matches object properties by a plain key name, so { fontSize: 14 } is reported wherever it
 * stands in a file the rule covers, not just inside a style call.
 */
const INLINE_TEXT_STYLE_RULES = [
  {
    selector: 'Property[key.name=/^(fontFamily|fontSize|fontWeight|lineHeight|letterSpacing)$/]',
    message: 'Take the text style from useTextStyles() (app/themes/text_styles.ts), not inline.',
  },
];

/**
 * An entry holding nothing but "ignores" shuts those paths out of linting altogether; beside other
 * keys, "ignores" narrows that entry alone. A later setting of a rule replaces the earlier options
 * instead of adding to them, which is why the entry for src/presentation lists the route rules
 * again next to the text style rules: without them, bare routes would pass there. In the import
 * zones, "target" is the importing side, "from" is what it may not import, and "except" is read
 * relative to "from".
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-android/**',
      'dist-bench/**',
      'dist-bench-bare/**',
      '.tmp/**',
      '.expo/**',
      'coverage/**',
      'test-results/**',
      '.tmp/**',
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
    rules: { 'no-restricted-syntax': ['error', ...ROUTE_TEXT_RULES] },
  },
  {
    // Pages and widgets take fonts, sizes and weights from the theme's text styles
    // (app/themes/text_styles.ts).
    files: ['src/presentation/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...ROUTE_TEXT_RULES, ...INLINE_TEXT_STYLE_RULES],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/themes/fonts'],
              importNames: ['poppins', 'fontFamilies'],
              message: 'Take the text style from useTextStyles() (app/themes/text_styles.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers and no import circles. Imports resolve as on Android (`name.native.ts`); type
    // imports count for the layers but not for circles (they vanish from the bundle).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.js'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: ['./src/data', './src/presentation', './src/app', './src/main.tsx'],
              message:
                'core builds on nothing above it: reach it through a hook registered at start-up.',
            },
            {
              target: './src/data',
              from: ['./src/presentation', './src/app', './src/main.tsx'],
              message: 'data builds on core only.',
            },
            {
              target: './src/presentation/pages',
              from: [
                './src/data/providers',
                './src/core/services/network_service.ts',
                './src/core/services/http_client.ts',
                './src/core/services/api_call.ts',
              ],
              message: 'pages reach the server through their controller and its repository.',
            },
            {
              // The registrations (and the feature code they build) load beside the splash.
              target: ['./src/main.tsx', './src/app/routes', './src/app/middlewares'],
              from: './src/app/bindings',
              except: ['./registrations_chunk.ts'],
              message:
                'name a registration as routeBinding((r) => r.XBinding) (app/bindings/registrations_chunk.ts): importing a binding puts its feature code in the first chunk.',
            },
            {
              target: [
                './src/app',
                './src/core',
                './src/data',
                './src/presentation',
                './src/main.tsx',
              ],
              from: ['./src/testing', './stub-server'],
              message: 'test doubles and the stub stay out of the app.',
            },
          ],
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

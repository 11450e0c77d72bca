import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Patterns are matched against the import text as written, not the resolved file: '../main' is
 * caught, '../main_icons' is not.
 */
const notTheRoot = { group: ['**/main'], message: 'Screens must not depend on the root.' };

const styledKits = {
  group: ['@mui/*', '@emotion/*', 'styled-components'],
  message:
    'Screens are plain HTML and CSS on the design tokens; Base UI gives a control its behaviour.',
};

/**
 * Shared by the blocks for utils, screens and the main screen. The block for src/utils/platform
 * leaves it out, which is what lets that folder import these packages.
 */
const platformPackages = {
  group: ['@capacitor/*', '@capacitor-community/*', 'browser-fs-access'],
  message: 'Platform APIs are reached only through src/utils/platform/.',
};

export default tseslint.config(
  { ignores: ['dist', 'android', 'ios', 'node_modules', 'test-results', 'playwright-report'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // Playwright fixtures take a `use` callback that is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  // Imports run one way: platform and model, then screens, then the root.
  {
    files: ['src/utils/**/*.{ts,tsx}'],
    ignores: ['src/utils/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            platformPackages,
            styledKits,
            {
              group: ['**/screens/*', '**/main'],
              message: 'utils/ must not depend on screens or the root.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/utils/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/screens/*', '**/main', '../generator'],
              message: 'The platform layer depends on nothing of ours.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [platformPackages, notTheRoot, styledKits],
        },
      ],
    },
  },
  {
    // One styling system: plain HTML and CSS on the design tokens, with Base UI for
    // the behaviour of a control. Component kits that style at run time would need
    // <style> elements, which the page's policy refuses, and slow the start.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/utils/**', 'src/screens/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformPackages, styledKits] }],
    },
  },
  {
    // The main screen and what it shows start with the app: the spin box's
    // library loads with the settings screen.
    files: [
      'src/main.tsx',
      'src/screens/banner_slot.tsx',
      'src/screens/early_taps.ts',
      'src/screens/icons.tsx',
      'src/screens/navigation.ts',
      'src/screens/on_demand_screen.tsx',
      'src/screens/output_actions.tsx',
      'src/screens/title_bar.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            platformPackages,
            notTheRoot,
            styledKits,
            {
              group: ['@base-ui/*', '**/spin_box'],
              message:
                'The main screen starts without the spin box: it loads with the settings screen.',
            },
          ],
        },
      ],
    },
  },
);

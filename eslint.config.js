/*
 * Lint rules that also guard the layering of the source: which folders may import device plugins
 * and which may import screens. Two sets of forbidden import patterns are defined first, the
 * second including the first, and the exported list assigns them by folder. The rest is the
 * recommended JavaScript and TypeScript rules plus the React hook checks.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Only the platform layer may talk to Capacitor, its plugins and vendor layers.
const platformOnly = {
  patterns: [
    {
      group: [
        '@capacitor/*',
        '@capacitor-community/*',
        'capacitor-native-settings',
        'jeep-sqlite',
        'jeep-sqlite/*',
      ],
      message: 'Device and vendor facilities are reached through src/platform only.',
    },
  ],
};

// The kit sits below the screens: it opens them through the route table the app registers.
const kitBelowScreens = {
  patterns: [
    ...platformOnly.patterns,
    {
      group: ['**/page/*', '**/page/**'],
      message: 'src/common opens screens through its route table (common/navigator/route_table).',
    },
  ],
};

/**
 * Order matters: for a file matched by several entries, the later setting of a rule replaces the
 * earlier one whole, without merging. That is why the src/common patterns repeat the platform
 * ones, and why the src/platform entry must come after the general one to lift the ban. The first
 * entry holds nothing but ignores, which makes them apply to the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-e2e-*/**',
      'dist-bench-*/**',
      'test-results*/**',
      '.devserver-store/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      'node_modules/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-imports': ['error', platformOnly],
    },
  },
  {
    files: ['src/common/**'],
    rules: { 'no-restricted-imports': ['error', kitBelowScreens] },
  },
  {
    files: ['src/platform/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);

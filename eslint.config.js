/*
 * Builds the lint rules in layers, where a later entry adds to or overrides the earlier ones for
 * the files it matches. Application code under src has to reach storage, sound, timers and the
 * device through ports; the platform folder, the two entry files and the tests are exempt.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Matched against the import path as written: "../platform/audio/web" is refused, while
 * "../platform/audio/port" passes.
 */
const platformOnly = {
  patterns: [
    {
      group: [
        '**/platform/*/web',
        '**/platform/*/native',
        '**/platform/*/node',
        '**/platform/*/*.worker',
      ],
      message: 'Import the port contract; implementations are chosen once, in main.',
    },
    { group: ['@capacitor/*'], message: 'Capacitor is reached only through src/platform.' },
  ],
};

/**
 * The first entry holds nothing but ignores, so it applies to the whole run and not to one layer.
 * In the src layer, no-restricted-globals catches a bare setTimeout and no-restricted-properties
 * catches window.setTimeout, which the first rule does not see.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'content', 'public', 'test-results', '.tmp', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/main.tsx',
      'src/boot.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/test-support/**',
    ],
    rules: {
      'no-restricted-imports': ['error', platformOnly],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the preferences port.' },
        { name: 'navigator', message: 'Use a platform port.' },
        { name: 'Audio', message: 'Use the audio port.' },
        ...['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'].map((name) => ({
          name,
          message:
            'Use the clock port or a TimerGroup (shell/kit/timers), so fake time reaches it.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['setTimeout', 'setInterval'].map((property) => ({
            object,
            property,
            message: 'Use the clock port or a TimerGroup (shell/kit/timers).',
          })),
        ),
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Audio']", message: 'Use the audio port.' },
      ],
    },
  },
);

// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Turns off the lint rules that clash with Prettier's formatting, so it follows the Expo rules in
 * the list.
 */
const prettier = require('eslint-config-prettier');

// Later entries win over earlier ones. An entry with ignores alone skips those paths everywhere;
// beside files it narrows that entry only.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.firebase/*', 'standin/data/*', 'coverage/*'],
  },
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // the web's fonts are woff2 assets, required as the other assets are (metro.config.js)
    files: ['src/platform/fontFaces.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
]);

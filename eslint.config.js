import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e*', 'node_modules', 'android', 'ios', 'coverage'] },
  js.configs.recommended,
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layer direction, checked here rather than remembered. Later blocks replace earlier ones for the
  // same files, so each lists every pattern it forbids.
  restrict(['src/**/*.{ts,tsx}'], []),
  restrict(['src/bloc/**/*.ts', 'src/network/**/*.ts', 'src/presentation/**/*.ts'], ['**/page/**', '**/widget/**']),
  restrict(['src/domain/**/*.ts'], ['**/page/**', '**/widget/**', '**/bloc/**', '**/network/**', '**/assembly/**']),
);

function restrict(files, patterns) {
  return {
    files,
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/demo-portal/**', ...patterns] }] },
  };
}

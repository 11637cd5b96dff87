import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Markup from strings is refused by the page's Trusted Types policy; lint refuses it earlier.
const noMarkup = [
  { selector: "AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]", message: 'Build elements with DOM calls; no markup strings.' },
  { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Build elements with DOM calls; no markup strings.' },
  { selector: "CallExpression[callee.object.name='document'][callee.property.name=/^(write|writeln)$/]", message: 'document.write is forbidden.' },
  { selector: "CallExpression[callee.property.name='createContextualFragment']", message: 'Build elements with DOM calls; no markup strings.' },
  { selector: "CallExpression[callee.property.name='setHTMLUnsafe']", message: 'Build elements with DOM calls; no markup strings.' },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-restricted-syntax': ['error', ...noMarkup],
      'no-restricted-properties': ['error',
        { property: 'innerHTML', message: 'No markup strings.' },
        { property: 'outerHTML', message: 'No markup strings.' },
        { property: 'insertAdjacentHTML', message: 'No markup strings.' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  // Playwright fixtures take an empty first argument by design.
  { files: ['e2e/**/*.ts', 'bench/**/*.ts'], rules: { 'no-empty-pattern': 'off' } },
);

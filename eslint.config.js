import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Markup from strings is refused by the page's Trusted Types policy; lint refuses it earlier:
// every member that parses markup (the HTML properties and setters, contextual fragments) and
// document.write, whether it is assigned, called or only read.
const noMarkup = [
  { selector: "MemberExpression[property.name=/HTML(Unsafe)?$/]", message: 'Build elements with DOM calls; no markup strings.' },
  { selector: "MemberExpression[property.value=/HTML(Unsafe)?$/]", message: 'Build elements with DOM calls; no markup strings.' },
  { selector: "MemberExpression[property.name=/^createContextual/]", message: 'Build elements with DOM calls; no markup strings.' },
  { selector: "CallExpression[callee.object.name='document'][callee.property.name=/^(write|writeln)$/]", message: 'document.write is forbidden.' },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // type-aware rules: a promise is never dropped by mistake nor tested as a boolean
      parserOptions: { projectService: { allowDefaultProject: ['*.js', 'scripts/*.mjs'] }, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'no-restricted-syntax': ['error', ...noMarkup],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  // Playwright fixtures take an empty first argument by design.
  { files: ['e2e/**/*.ts', 'bench/**/*.ts'], rules: { 'no-empty-pattern': 'off' } },
);

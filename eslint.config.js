/*
 * Builds the ESLint flat config: the recommended JavaScript and TypeScript rules, the React hooks
 * rules, and import limits that keep the source layered. The layer order is data, and layerRules
 * turns it into one config entry per restricted layer and source tree. Those entries come last in
 * the exported list, because for a file matched by several entries the last setting of a rule
 * wins.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const devicePackages = [
  '@capacitor/*',
  '@capacitor-firebase/*',
  '@capacitor-mlkit/*',
  '@aparajita/*',
  'firebase',
  'firebase/*',
];

// From the top down; a file may import from its own layer and those after it.
const layers = ['app', 'shell', 'features', 'widgets', 'models', 'core', 'platform'];

function layerRules() {
  // The first layer has nothing above it, so it gets no entry here and keeps only the general
  // device-package ban.
  return ['src', 'src/child'].flatMap((tree) =>
    layers.slice(1).map((layer, i) => {
      // Because of the slice, i is one less than the layer's own index: widgets has i = 2, giving
      // app, shell and features.
      const above = layers.slice(0, i + 1);
      const files =
        layer === 'core'
          ? [`${tree}/core/**/*.{ts,tsx}`, `${tree}/tolvren_design_system/**/*.{ts,tsx}`]
          : [`${tree}/${layer}/**/*.{ts,tsx}`];
      // ESLint replaces a rule's options instead of merging them, so each entry must repeat the
      // device-package ban or lose it.
      return {
        files,
        rules: {
          'no-restricted-imports': [
            'error',
            {
              patterns: [
                ...(layer === 'platform'
                  ? []
                  : [{ group: devicePackages, message: 'only the platform layer' }]),
                ...above.map((a) =>
                  a === 'app'
                    ? {
                        regex: '^(\\.\\.?/)+(app|main|unified_app)$',
                        message: 'the app sits above every layer',
                      }
                    : { group: [`**/${a}/**`], message: `${a} sits above ${layer}` },
                ),
              ],
            },
          ],
        },
      };
    }),
  );
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'test-results', 'playwright-report', '.e2e'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Test files call set-up helpers named use* outside components.
    files: ['**/*.test.{ts,tsx}'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Only the platform layer may talk to Capacitor or Firebase.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: devicePackages, message: 'only the platform layer' }] },
      ],
    },
  },
  // Each layer of either app imports only from the layers below it.
  ...layerRules(),
);

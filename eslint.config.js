import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const browserOnly = [
  'window',
  'document',
  'fetch',
  'localStorage',
  'sessionStorage',
  'navigator',
  'location',
  'history',
  'XMLHttpRequest',
]

const PACKAGES = ['pages', 'pagesA', 'pagesB', 'pagesC', 'packageA']

/**
 * The framework imports nothing of the app: no "@/" address outside it, and no relative one that
 * climbs out of src/framework/ (one rule per folder depth).
 */
function frameworkLayers() {
  return [1, 2, 3].map((depth) => ({
    files: [`src/framework/${'*/'.repeat(depth - 1)}*.ts`, `src/framework/${'*/'.repeat(depth - 1)}*.vue`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '!@/framework', '!@/framework/**', `${'../'.repeat(depth)}*`],
              message: 'The framework imports nothing of the app.',
            },
          ],
        },
      ],
    },
  }))
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.data/', 'test-results/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/require-default-prop': 'off',
    },
  },
  {
    // Only the framework touches browser globals; everything else goes through the platform layer.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/framework/**', 'src/main.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserOnly.map((name) => ({ name, message: 'Use the platform layer.' })),
      ],
    },
  },
  // ---- layering
  ...frameworkLayers(),
  {
    // judging and scoring run on the service too: nothing of the app comes with them at run time
    files: ['src/bussiness/judging.ts', 'src/bussiness/scoring.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./judging$)',
              allowTypeImports: true,
              message: 'Judging and scoring import types only.',
            },
          ],
        },
      ],
    },
  },
  {
    // the shared records sit below the service calls that read them
    files: ['src/records/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/services/*', '../services/*'],
              allowTypeImports: true,
              message: 'Records import no service call.',
            },
          ],
        },
      ],
    },
  },
  ...PACKAGES.map((name) => ({
    // a package is its own chunk: another package's code would come with it (types may cross)
    files: [`src/${name}/**/*.ts`, `src/${name}/**/*.vue`],
    ignores: ['src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: PACKAGES.filter((other) => other !== name).flatMap((other) => [
                `@/${other}/*`,
                `**/../${other}/*`,
              ]),
              allowTypeImports: true,
              message:
                'A page package imports no other package at run time; shared code lives in bussiness/ or components/.',
            },
          ],
        },
      ],
    },
  })),
  prettier,
)

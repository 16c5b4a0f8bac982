/*
 * Lints the TypeScript and Vue sources by layering shared presets with blocks of the project's
 * own. ESLint merges, in order, the blocks whose patterns match a file, and the later one wins
 * where two set the same rule, so the project's blocks have to stay after the presets. In Vue
 * files, the TypeScript parser is plugged in for the script part.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * The first block holds just `ignores`, which makes its patterns global; with a key such as
 * `rules` beside them they would limit that block alone. In the platform block, `@/store` is
 * refused while the negated patterns let `@/platform/x` back in, and the regex catches climbs such
 * as `../../store/user` but not `./store`.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-e2e-*/**',
      'dist-bench/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'e2e/screens/**',
      'scripts/assets/svg/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    // type-aware rules: a promise is awaited or deliberately dropped with `void`, and no cast says what the
    // types already say
    files: ['**/*.ts', '**/*.vue'],
    ignores: ['*.config.ts', 'env.d.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    // the runtime layer knows nothing of the app: the app hands it what it needs at start
    files: ['src/platform/**'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '!@/platform', '!@/platform/**'],
              message: 'src/platform imports nothing of the app: the app hands it what it needs at start.',
            },
            {
              caseSensitive: true,
              regex:
                '^(\\.\\./)+(store|api|pages|config|common|components|composables|styles|testing|shell|updater|App|main)(/|\\.|$)',
              message: 'src/platform imports nothing of the app: the app hands it what it needs at start.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
)

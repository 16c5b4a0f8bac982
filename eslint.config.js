import path from 'node:path'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'

// The layers of src, as the README's architecture rules give them: each part of the app and the parts it may
// import from. Everything of src that a part does not name is refused, type imports and lazy imports included;
// tests and the test helpers stand outside the table. Imports inside one part are free, and no-cycle below keeps
// them from running in a circle.
const parts = {
  entry: ['src/main.ts'],
  pages: ['src/pages/**'],
  shell: ['src/App.vue', 'src/shell.ts'],
  updater: ['src/updater.ts'],
  launchScreen: ['src/launchScreen.ts'],
  components: ['src/components/**'],
  composables: ['src/composables/**'],
  store: ['src/store/index.ts', 'src/store/modules/**'],
  marketSocket: ['src/common/marketSocket.ts'],
  picture: ['src/common/picture.ts'],
  api: ['src/api/!(types).ts'],
  recordTypes: ['src/api/types.ts'],
  http: ['src/store/http.ts'],
  storeTools: ['src/store/!(index|http|theme).ts'],
  theme: ['src/store/theme.ts'],
  common: ['src/common/!(marketSocket|picture).ts'],
  config: ['src/config/**'],
  styles: ['src/styles/**'],
  platform: ['src/platform/**'],
}
const below = ['http', 'storeTools', 'theme', 'common', 'recordTypes', 'config', 'platform']
const mayImport = {
  entry: Object.keys(parts),
  pages: [
    'updater',
    'launchScreen',
    'components',
    'composables',
    'store',
    'marketSocket',
    'picture',
    'api',
    'styles',
    ...below,
  ],
  shell: ['updater', 'store', 'marketSocket', 'api', ...below],
  updater: ['store', 'api', ...below],
  launchScreen: ['platform'],
  components: ['composables', 'store', 'styles', ...below],
  composables: ['store', 'api', ...below],
  store: ['api', ...below],
  marketSocket: ['store', ...below],
  picture: below,
  api: ['recordTypes', 'http', 'theme', 'common', 'config'],
  recordTypes: [],
  http: ['storeTools', 'theme', 'common', 'recordTypes', 'config', 'platform'],
  storeTools: ['theme', 'common', 'recordTypes', 'config', 'platform'],
  theme: [],
  common: ['recordTypes', 'config', 'platform'],
  config: ['theme', 'platform'],
  styles: ['theme'],
  platform: [],
}
// one zone for each refused path, since a zone's paths must be all globs or all plain
const layerZones = Object.entries(parts).flatMap(([name, target]) =>
  Object.keys(parts)
    .filter((other) => other !== name && !mayImport[name].includes(other))
    .flatMap((other) => parts[other])
    .map((from) => ({
      target,
      from,
      message: `${name} may import only ${mayImport[name].join(', ') || 'nothing of the app'} (README, architecture rules).`,
    })),
)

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
    // imports resolve as the build resolves them ('@' is src), so the rules below see every file imported
    files: ['**/*.ts', '**/*.vue', '**/*.js', '**/*.mjs'],
    plugins: { 'import-x': importX },
    // the parser of a .vue file's script, also when the rules read a .vue file that a .ts file imports
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          alias: { '@': [path.join(import.meta.dirname, 'src')] },
          extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
        }),
      ],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      // no two files import each other, however long the way round, type imports and lazy imports included
      'import-x/no-cycle': ['error', { includeTypes: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/testing/**', 'src/api/testing.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones }],
    },
  },
  {
    // app-wide events go through the app's typed map; the runtime layer's untyped channel stays its own
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [
      'src/**/*.test.ts',
      'src/testing/**',
      'src/api/testing.ts',
      'src/platform/**',
      'src/common/appEvents.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['@/platform', '@/platform/events'].map((name) => ({
            name,
            importNames: ['events', 'typedEvents'],
            message: "Raise and hear app-wide events through '@/common/appEvents', whose map types them.",
          })),
        },
      ],
    },
  },
  {
    // diagnostic lines go through the runtime layer's log
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/platform/log.ts'],
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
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

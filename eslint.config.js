import js from '@eslint/js'
import globals from 'globals'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import prettierConfig from 'eslint-config-prettier'
import screenImports from './eslint/screenImports.js'
import colourLiterals from './eslint/colourLiterals.js'

/** `../../x` inside src/: name it from the client's root instead (`@/x`); an import out of src/ stays relative. */
const CLIMBING_IMPORT = {
  regex: '^\\.\\./\\.\\./(?!\\.\\./)',
  message: "Import from the client's root: '@/...' instead of '../../...'.",
}

/** The server imports the wire (`@wire/`), never a module of the client. */
const SERVER_NOT_CLIENT = {
  group: ['**/src/*', '@/*'],
  message: 'Import the wire (@wire/...), not the client.',
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'e2e/artifacts/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  prettierConfig,
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    // the server takes the records, constants and parameters from the wire, never from the client's folder
    files: ['server/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SERVER_NOT_CLIENT] }] },
  },
  {
    // db.ts imports the schema modules: they, the queries and the helpers take the Db type from lib/database.ts
    files: ['server/schema/**/*.ts', 'server/repo/**/*.ts', 'server/lib/**/*.ts', 'server/seed/**/*.ts'],
    // tests open a database of their own
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            SERVER_NOT_CLIENT,
            { group: ['**/db.js', '**/db'], message: 'Take Db and SchemaModule from lib/database.js.' },
          ],
        },
      ],
    },
  },
  {
    // an endpoint module never imports another one: what two share lives in repo/ or lib/
    files: ['server/endpoints/*.ts'],
    ignores: ['server/endpoints/registry.ts', 'server/endpoints/*.test.ts', 'server/endpoints/user.index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            SERVER_NOT_CLIENT,
            { group: ['./*'], message: 'Share through repo/ or lib/, not another endpoint module.' },
          ],
        },
      ],
      // a handler takes its parameters read from the wire's description of its action (wire/actions/)
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='params'][object.name='ctx']",
          message: 'Describe the parameter in wire/actions/ and take it from the handler’s parameters.',
        },
      ],
    },
  },
  {
    // the wire is what both sides import: it imports nothing of either
    files: ['wire/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '**/src/*', '**/server/*', '../../*'],
              message: 'wire/ imports nothing of src/ or server/: both sides import it.',
            },
          ],
        },
      ],
    },
  },
  {
    // a module of the client names another two or more folders up from the client's root (`@/`)
    files: ['src/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CLIMBING_IMPORT] }] },
  },
  {
    // the platform is the bottom layer of the client: the app composes it, it imports nothing of the app
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            CLIMBING_IMPORT,
            {
              group: [
                '**/api/*',
                '**/shell/*',
                '**/common/*',
                '**/pages/*',
                '**/pagesUser/*',
                '**/testing/*',
                '**/web/*',
                '!./web/*',
              ],
              message: 'src/platform/ imports nothing above it: pass what it needs in from src/web/main.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/pagesUser/**/*.{ts,vue}'],
    plugins: { screens: screenImports },
    rules: { 'screens/no-other-screen-imports': 'error' },
  },
  {
    // colours are the token sheet's: views and style sheets name its tokens
    files: ['src/**/*.vue'],
    plugins: { colours: colourLiterals },
    rules: { 'colours/no-colour-literals': 'error' },
  },
  {
    files: ['src/**/*.css'],
    plugins: { colours: colourLiterals },
    processor: 'colours/css',
  },
  {
    files: ['src/**/*.css/*.js'],
    plugins: { colours: colourLiterals },
    rules: { 'colours/no-colour-literals': 'error' },
  },
)

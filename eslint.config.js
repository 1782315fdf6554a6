/*
 * Composes one flat list of lint settings for the whole repository, in which a later entry
 * overrides an earlier one for the files it matches. The shared presets come first, then
 * project-wide rules, then blocks narrowed by `files`. Order therefore carries meaning:
 * `vue/no-v-html` is an error everywhere until the last block lifts it for two components. Promise
 * checks need type information, so they run just where the project service is switched on, under
 * src and server.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * The first object holds nothing but `ignores`, which makes it exclude those folders from the
 * entire run; with another key beside it, it would limit only its own entry. In `.vue` files the
 * TypeScript parser is nested in `parserOptions`, leaving the Vue parser in charge of the
 * template.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
      // Server text reaches markup only through ScriptText and MentionText, which escape it first.
      'vue/no-v-html': 'error',
    },
  },
  {
    // Type-aware checks only where they pay: the app and the stand-in server.
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/utils/http', '@/utils/http/*', '**/utils/http', '**/utils/http/*'],
              message: 'Pages reach the server through the wrappers in src/api/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The renderers of server and typed text as markup; each escapes the text first.
    files: ['src/components/common/ScriptText.vue', 'src/components/scriptBook/MentionText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)

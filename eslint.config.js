import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from 'eslint-config-prettier/flat'

// Formatting is Prettier's alone (`npm run format`); these rules are about the code itself.
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'static/**'] },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      // A screen's file is named after its route (`pages/user/pwd/pwd`), as the links and shares spell it.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Replies are loose JSON, typed where a screen reads them (wire records in api/); the transport's
      // generic default and the stand-in's seed tables hand them on as they came.
      '@typescript-eslint/no-explicit-any': 'off',
      // A screen's record is handed to its host, which fills in what it owns (its scroller, its first data).
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // Ideographic spaces in texts are the shop's own spacing.
      'vue/no-irregular-whitespace': ['error', { skipHTMLTextContents: true }],
    },
  },
  // The core rule reads a template's text too; the Vue rule above judges templates.
  { files: ['**/*.vue'], rules: { 'no-irregular-whitespace': 'off' } },
  skipFormatting,
)

import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { CLIENT_ROOT_ALIAS } from './scripts/clientRootAlias.js'

export default defineConfig({
  resolve: { alias: CLIENT_ROOT_ALIAS },
  plugins: [vue({ template: { transformAssetUrls: false }, features: { optionsAPI: false } })],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
})

import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { CLIENT_ROOT_ALIAS } from './scripts/clientRootAlias.js'
import { firstScreenLoaders } from './scripts/firstScreenLoaders.js'
import { FIRST_SCREENS } from './scripts/sharedChunk.js'

export default defineConfig({
  resolve: { alias: CLIENT_ROOT_ALIAS },
  plugins: [
    vue({ template: { transformAssetUrls: false }, features: { optionsAPI: false } }),
    firstScreenLoaders(FIRST_SCREENS),
  ],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
})

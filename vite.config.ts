import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// Sizes are written in rpx (750 rpx = the screen width); --rpx is set on :root by the shell.
const rpx = {
  postcssPlugin: 'rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m: string, n: string) => `calc(${n} * var(--rpx))`)
    }
  },
}

// The dev server hands the shop's own paths to a running shop (npm start serves one on 8080).
const shop = process.env.SHOP_ORIGIN || 'http://localhost:8080'
const shopPaths = ['/api', '/home', '/Home', '/index.php', '/Mobile', '/mobile', '/shop', '/public']

export default defineConfig({
  plugins: [vue()],
  server: { proxy: Object.fromEntries(shopPaths.map((p) => [p, { target: shop, changeOrigin: true }])) },
  publicDir: false,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 400 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    env: { VITE_HOST: 'http://shop.test' },
  },
})

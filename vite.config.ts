import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { ElementNode, NodeTransform } from '@vue/compiler-core'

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

const src = fileURLToPath(new URL('./src', import.meta.url))
const homeScreen = join(src, 'pages/index/index.vue')

// Pictures wait until they are near the screen unless the template says otherwise.
const lazyPictures: NodeTransform = (node) => {
  if (node.type !== 1 || (node as ElementNode).tag !== 'img') return
  const el = node as ElementNode
  const named = el.props.some((p) => (p.type === 6 && p.name === 'loading') || (p.type === 7 && p.arg?.type === 4 && p.arg.content === 'loading'))
  if (!named) el.props.push({ type: 6, name: 'loading', nameLoc: el.loc, value: { type: 2, content: 'lazy', loc: el.loc }, loc: el.loc })
}

/**
 * The home tab is what a returning start draws: its code travels in the entry, so nothing
 * waits for the entry to run before it is asked for. Other screens stay chunks of their own;
 * small modules shared by several screens go into one chunk instead of a file each, and so
 * do the shared widgets of the UI library.
 */
function firstLoad(): Plugin {
  const entryModules = new Set<string>()
  const homeModules = new Set<string>()
  return {
    name: 'first-load',
    apply: 'build',
    buildEnd() {
      const walk = (id: string, into: Set<string>) => {
        // A package's index re-exports every widget; tree-shaking keeps only those used.
        if (into.has(id) || /node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/.test(id)) return
        const info = this.getModuleInfo(id)
        if (!info) return
        into.add(id)
        for (const dep of info.importedIds) walk(dep, into)
      }
      for (const id of this.getModuleIds()) if (this.getModuleInfo(id)?.isEntry) walk(id, entryModules)
      walk(homeScreen, homeModules)
    },
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: 'app', priority: 4, test: (id: string) => homeModules.has(id) || entryModules.has(id) },
                {
                  name: 'shared',
                  priority: 3,
                  minShareCount: 2,
                  maxModuleSize: 6 * 1024,
                  includeDependenciesRecursively: false,
                  // The sanitiser and its library stay with the screens that show server HTML.
                  test: (id: string) => !/node_modules|rich-text/.test(id) && !entryModules.has(id) && !homeModules.has(id),
                },
                {
                  // The library's helpers apart from its widgets: the icon chunk and the widgets both
                  // import them, so neither runs before the other has defined them.
                  name: 'vant-base',
                  priority: 2,
                  minShareCount: 2,
                  includeDependenciesRecursively: false,
                  test: (id: string) => /node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|locale|composables))[\\/]/.test(id) && !entryModules.has(id) && !homeModules.has(id),
                },
                {
                  name: 'vant',
                  priority: 1,
                  minShareCount: 2,
                  includeDependenciesRecursively: false,
                  // The icon style sheet stays apart: only the screens that draw an icon load it.
                  test: (id: string) => /node_modules[\\/](vant|@vant)[\\/]/.test(id) && !/[\\/]icon[\\/]/.test(id) && !entryModules.has(id) && !homeModules.has(id),
                },
              ],
            },
          },
        },
      },
    }),
  }
}

/**
 * Trims what the UI library adds to the pages. Its icon style sheet carries a large font inline
 * and names a copy on another host: the widgets used here that draw no icon (popup without a
 * close button, dialog, image preview) leave it out, and where an icon is drawn the font is a
 * file of our own build. The swipe (the guide, goods pictures and the other carousels) takes from
 * the library's theme sheet only the few values it reads, not the whole theme.
 */
function vantTrim(): Plugin {
  const vant = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
  const iconCss = join(vant, 'icon/index.css')
  const cache = fileURLToPath(new URL('./node_modules/.cache/vant-trim/', import.meta.url))
  const swipeVars = join(cache, 'swipe-vars.css')
  const noIcon = '\0vant-no-icon'
  return {
    name: 'vant-trim',
    enforce: 'pre',
    buildStart() {
      mkdirSync(cache, { recursive: true })
      const font = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(readFileSync(iconCss, 'utf8'))?.[1]
      if (!font) throw new Error('the UI library icon font was not found')
      writeFileSync(join(cache, 'vant-icon.woff2'), Buffer.from(font, 'base64'))
      // The light theme: the first block of the sheet.
      const theme = new Map([...(/:root,:host\{([^}]*)\}/.exec(readFileSync(join(vant, 'style/base.css'), 'utf8'))?.[1] ?? '').matchAll(/(--van-[\w-]+):\s*([^;}]+)/g)].map((m) => [m[1], m[2].trim()]))
      const value = (name: string): string => (theme.get(name) ?? '').replace(/var\((--van-[\w-]+)\)/g, (_m, inner: string) => value(inner))
      const read = ['--van-padding-sm', '--van-border-color', '--van-duration-fast', '--van-primary-color']
      writeFileSync(swipeVars, `:root,:host{${read.map((name) => `${name}:${value(name)}`).join(';')}}`)
    },
    resolveId(source, importer) {
      if (!importer || !/vant[\\/]es[\\/][\w-]+[\\/]style[\\/]/.test(importer)) return
      if (source === '../../icon/index.css' && /[\\/](popup|dialog|image-preview)[\\/]style[\\/]/.test(importer)) return noIcon
      if (source === '../../style/base.css' && /[\\/](swipe|swipe-item)[\\/]style[\\/]/.test(importer)) return swipeVars
    },
    load(id) {
      if (id === noIcon) return 'export {}'
    },
    transform(code, id) {
      if (id !== iconCss) return
      return code.replace(/src:url\(data:font\/woff2[^)]*\) format\("woff2"\),url\([^)]*\) format\("woff"\)/, 'src:url("../../../.cache/vant-trim/vant-icon.woff2") format("woff2")')
    },
  }
}

export default defineConfig(({ command }) => ({
  plugins: [vue({ template: { compilerOptions: { nodeTransforms: [lazyPictures] } } }), firstLoad(), vantTrim()],
  server: { proxy: Object.fromEntries(shopPaths.map((p) => [p, { target: shop, changeOrigin: true }])) },
  publicDir: false,
  resolve: { alias: { '@': src } },
  css: { postcss: { plugins: [rpx] } },
  // Screens are written with <script setup>: the options API and devtools hooks stay out of the bundle.
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' } : {},
  // Only the tiniest pictures (the bar icons) travel inside the code; the rest are files of their own.
  build: { target: 'es2020', chunkSizeWarningLimit: 400, manifest: true, assetsInlineLimit: 400, modulePreload: { polyfill: false } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    // A screen test's first case also compiles the screen's code; on a loaded machine that alone can pass 5 s.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    env: { VITE_HOST: 'http://shop.test' },
  },
}))

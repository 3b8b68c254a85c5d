import { fileURLToPath, URL } from 'node:url'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { defineConfig } from 'vitest/config'
import type { Plugin, Rollup } from 'vite'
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

const root = fileURLToPath(new URL('.', import.meta.url))
const src = join(root, 'src')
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


const SCREEN_LIST = 'virtual:screen-files'
const screenListId = `\0${SCREEN_LIST}`

/**
 * The loaders of the registered screens, one per route whose file is there (the home's travels
 * in the entry). Read from the registry rather than globbed, so that the widgets kept beside a
 * screen are not loaders of their own: each would become a chunk of its own.
 */
function screenList(): Plugin {
  const registry = join(src, 'pages.ts')
  return {
    name: 'screen-list',
    resolveId: (id) => (id === SCREEN_LIST ? screenListId : undefined),
    load(id) {
      if (id !== screenListId) return
      this.addWatchFile(registry)
      const routes = [...readFileSync(registry, 'utf8').matchAll(/\bpath: '(pages\/[^']+)'/g)].map((m) => m[1])
      if (!routes.length) throw new Error('no screens found in src/pages.ts')
      const built = routes.slice(1).filter((route) => existsSync(join(src, `${route}.vue`)))
      return `export const screenFiles = {\n${built.map((route) => `  ${JSON.stringify(route)}: () => import(${JSON.stringify(join(src, `${route}.vue`))}),`).join('\n')}\n}\n`
    },
  }
}

const isStyle = (id: string) => /\.css($|\?)|[?&]type=style\b/.test(id) && !/[?&](inline|url|raw)\b/.test(id)

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

function dynamicImports(node: unknown, found: Array<{ start: number; end: number; source: string }>) {
  if (!node || typeof node !== 'object') return
  if (Array.isArray(node)) return node.forEach((n) => dynamicImports(n, found))
  const n = node as Node
  const source = n.source as Node | undefined
  if (n.type === 'ImportExpression' && source?.type === 'Literal' && typeof source.value === 'string') found.push({ start: n.start, end: n.end, source: source.value })
  for (const key in n) if (key !== 'type') dynamicImports(n[key], found)
}

/**
 * Every `import()` of our code loads through `loadCode` (src/platform/web/code.ts) with the files
 * it needs, written in once the bundle is known: the chunk, the chunks it imports and the style
 * sheets of what it reaches. The loader fetches them before importing, so a lost network is
 * found before the browser's module map can keep a failed entry, and it applies the sheets
 * itself: the bundler's own helper adds none (background loads must restyle nothing).
 */
function codeFiles(): Plugin {
  const loader = join(src, 'platform/web/code.ts')
  const MARK = '__CODE_FILES__:'
  const sheetOf = new Map<string, string[]>()
  return {
    name: 'code-files',
    apply: 'build',
    enforce: 'post',
    async transform(code, id) {
      if ((!id.startsWith(src + '/') && id !== screenListId) || id === loader || !code.includes('import(')) return
      const sites: Array<{ start: number; end: number; source: string }> = []
      dynamicImports(this.parse(code), sites)
      if (!sites.length) return
      let out = code
      for (const site of sites.sort((a, b) => b.start - a.start)) {
        const target = (await this.resolve(site.source, id))?.id
        if (!target) continue
        const call = code.slice(site.start, site.end)
        out = `${out.slice(0, site.start)}__loadCode(() => ${call}, ${JSON.stringify(MARK + relative(root, target))})${out.slice(site.end)}`
      }
      return { code: `import { loadCode as __loadCode } from ${JSON.stringify(loader)};\n${out}`, map: null }
    },
    renderChunk(_code, chunk) {
      // Here a chunk's sheets are still its own (the bundler adds those of the style-only chunks it imports later).
      const own = [...(chunk.viteMetadata?.importedCss ?? [])]
      for (const id of Object.keys(chunk.modules)) if (isStyle(id)) sheetOf.set(id, own)
      return null
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
      const entry = chunks.find((c) => c.isEntry)
      if (!entry) throw new Error('no entry chunk')
      const firstLoad = new Set([entry.fileName, ...(entry.viteMetadata?.importedCss ?? [])])
      const chunkOf = new Map<string, Rollup.OutputChunk>()
      for (const c of chunks) for (const id of c.moduleIds) chunkOf.set(id, c)
      const byFile = new Map(chunks.map((c) => [c.fileName, c]))
      const scripts = (start: Rollup.OutputChunk) => {
        const seen = new Set<string>()
        const visit = (file: string) => {
          if (seen.has(file) || firstLoad.has(file)) return
          seen.add(file)
          for (const next of byFile.get(file)?.imports ?? []) visit(next)
        }
        visit(start.fileName)
        return [...seen]
      }
      // Dependencies first, so a sheet comes after the sheets of the widgets it restyles.
      const sheets = (start: string) => {
        const seen = new Set<string>()
        const found = new Set<string>()
        const visit = (id: string) => {
          if (seen.has(id)) return
          seen.add(id)
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next)
          for (const file of sheetOf.get(id) ?? []) if (!firstLoad.has(file)) found.add(file)
        }
        visit(start)
        return [...found]
      }
      const report: Record<string, string[]> = {}
      const filesOf = (target: string) => {
        const chunk = chunkOf.get(target)
        return (report[relative(root, target)] ??= chunk ? [...scripts(chunk), ...sheets(target)] : [])
      }
      const marked = new RegExp(`(["'\`])${MARK}([^"'\`]+)\\1`, 'g')
      for (const c of chunks) {
        c.code = c.code.replace(marked, (_m: string, _q: string, target: string) => JSON.stringify(filesOf(join(root, target))))
        if (c.code.includes(MARK)) throw new Error(`${c.fileName}: a code loading mark was left unreplaced`)
      }
      for (const c of chunks) if (c !== entry) c.viteMetadata?.importedCss.clear()
      this.emitFile({ type: 'asset', fileName: '.vite/code-files.json', source: JSON.stringify({ firstLoad: [...firstLoad], code: report }, null, 1) })
    },
  }
}

export default defineConfig(({ command }) => ({
  plugins: [vue({ template: { compilerOptions: { nodeTransforms: [lazyPictures] } } }), screenList(), firstLoad(), vantTrim(), codeFiles()],
  server: { proxy: Object.fromEntries(shopPaths.map((p) => [p, { target: shop, changeOrigin: true }])) },
  publicDir: false,
  resolve: { alias: { '@': src } },
  css: { postcss: { plugins: [rpx] } },
  // Screens are written with <script setup>: the options API and devtools hooks stay out of the bundle.
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' } : {},
  // Only the tiniest pictures (the bar icons) travel inside the code; the rest are files of their own.
  build: { target: 'es2020', chunkSizeWarningLimit: 400, manifest: true, assetsInlineLimit: 400, modulePreload: false },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    env: { VITE_HOST: 'http://shop.test' },
  },
}))

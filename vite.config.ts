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
  const named = el.props.some(
    (p) => (p.type === 6 && p.name === 'loading') || (p.type === 7 && p.arg?.type === 4 && p.arg.content === 'loading'),
  )
  if (!named) el.props.push({ type: 6, name: 'loading', nameLoc: el.loc, value: { type: 2, content: 'lazy', loc: el.loc }, loc: el.loc })
}

const codeLoader = join(src, 'platform/web/code.ts')
// Where the build writes in the files that a module's loading needs.
const MARK = '__CODE_FILES__:'
const SCREEN_LIST = 'virtual:screen-files'
const screenListId = `\0${SCREEN_LIST}`
const feedbackWidgets = join(src, 'platform/web/vant-ui.ts')
// The code several screens share, loaded ahead once the home has drawn.
const SHARED_CODE = 'virtual:shared-code'
const sharedCodeId = `\0${SHARED_CODE}`
// Style sheets, and the library's modules that only import style sheets.
const isStyle = (id: string) =>
  (/\.css($|\?)|[?&]type=style\b/.test(id) && !/[?&](inline|url|raw)\b/.test(id)) || /[\\/]vant[\\/]es[\\/][\w-]+[\\/]style[\\/]/.test(id)
const isRichText = (id: string) => /components[\\/]rich-text[\\/]|common[\\/]sanitize\.ts|node_modules[\\/]dompurify[\\/]/.test(id)

/**
 * How the code is cut into files. The home tab is what a returning start draws: its code
 * travels in the entry, so nothing waits for the entry to run before it is asked for. After the
 * home has drawn, the app loads in the background, without applying a style sheet, the
 * feedback widgets (a toast must still come offline) and the code that several screens share
 * (endpoint families, helpers, shared widgets). Then a screen's first visit asks for its own
 * chunk and style sheet, the one sheet of shared widgets, and at most the sanitiser of server
 * HTML or the library's less common widgets (pickers, tabs, keyboards).
 */
function codeSplit(): Plugin {
  const app = new Set<string>()
  const feedback = new Set<string>()
  // How many screens reach each module.
  const users = new Map<string, number>()
  const shared = (id: string) => (users.get(id) ?? 0) >= 2
  return {
    name: 'code-split',
    apply: 'build',
    buildEnd() {
      const walk = (id: string, into: Set<string>) => {
        // A package's index re-exports every widget; tree-shaking keeps only those used.
        if (into.has(id) || app.has(id) || /node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/.test(id)) return
        const info = this.getModuleInfo(id)
        if (!info) return
        into.add(id)
        for (const dep of info.importedIds) walk(dep, into)
      }
      for (const id of this.getModuleIds()) if (this.getModuleInfo(id)?.isEntry) walk(id, app)
      walk(homeScreen, app)
      walk(feedbackWidgets, feedback)
      for (const screen of this.getModuleInfo(screenListId)?.dynamicallyImportedIds ?? []) {
        const reached = new Set<string>()
        walk(screen, reached)
        for (const id of reached) users.set(id, (users.get(id) ?? 0) + 1)
      }
    },
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: 'app', priority: 6, test: (id: string) => app.has(id) },
                { name: 'feedback', priority: 5, includeDependenciesRecursively: false, test: (id: string) => feedback.has(id) },
                { name: 'shared-css', priority: 4, includeDependenciesRecursively: false, test: (id: string) => isStyle(id) && shared(id) },
                { name: 'rich-text', priority: 3, includeDependenciesRecursively: false, test: isRichText },
                {
                  name: 'common',
                  priority: 2,
                  includeDependenciesRecursively: false,
                  test: (id: string) =>
                    id === sharedCodeId || (shared(id) && (!/node_modules/.test(id) || /node_modules[\\/]@noble[\\/]hashes[\\/]/.test(id))),
                },
                {
                  name: 'vant',
                  priority: 1,
                  minShareCount: 2,
                  includeDependenciesRecursively: false,
                  test: (id: string) => /node_modules[\\/](vant|@vant)[\\/]/.test(id),
                },
              ],
            },
          },
        },
      },
    }),
  }
}

// The library's style sheets of the feedback widgets (toast, dialog, image preview) and of the
// widgets they are made of, the theme values with them: the sheets the screens' popups, swipes
// and loading signs need too. They travel in the feedback code, loaded once the home has drawn,
// and go in the page at the first toast or dialog, or when the first screen after the home opens.
const feedbackSheets = [
  'style/base',
  'badge/index',
  'icon/index',
  'loading/index',
  'overlay/index',
  'popup/index',
  'toast/index',
  'action-bar/index',
  'button/index',
  'action-bar-button/index',
  'dialog/index',
  'image/index',
  'swipe/index',
  'swipe-item/index',
  'image-preview/index',
]
const FEEDBACK_SHEETS = 'virtual:feedback-sheets'
// The library's theme values and its icon font (fetched only when an icon is drawn), in the first
// load: put in the page later, they would restyle or relayout every element on show.
const VANT_THEME = 'virtual:vant-theme.css'

/**
 * Trims what the UI library adds to the pages. Its icon style sheet carries a large font inline
 * and names a copy on another host: the font is a file of our own build. The sheets that come
 * with the feedback code are not imported again elsewhere. What a sheet of the library sets for
 * the whole page (theme values, the font, resets) is in the first load or our base sheet, so a
 * sheet that comes later touches only the library's own widgets.
 */
function vantTrim(): Plugin {
  const vant = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
  const iconCss = join(vant, 'icon/index.css')
  const baseCss = join(vant, 'style/base.css')
  const cache = fileURLToPath(new URL('./node_modules/.cache/vant-trim/', import.meta.url))
  const theme = join(cache, 'theme.css')
  const withFeedback = new Set(feedbackSheets.map((name) => join(vant, `${name}.css`)))
  const inFeedback = '\0vant-in-feedback.css'
  return {
    name: 'vant-trim',
    enforce: 'pre',
    buildStart() {
      mkdirSync(cache, { recursive: true })
      const icons = readFileSync(iconCss, 'utf8')
      const font = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(icons)?.[1]
      const values = /:root,:host\{[^}]*\}/.exec(readFileSync(baseCss, 'utf8'))?.[0]
      if (!font || !values) throw new Error('the UI library icon font or theme was not found')
      writeFileSync(join(cache, 'vant-icon.woff2'), Buffer.from(font, 'base64'))
      writeFileSync(
        theme,
        `${values}@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url("./vant-icon.woff2") format("woff2")}`,
      )
    },
    async resolveId(source, importer) {
      if (source === FEEDBACK_SHEETS) return `\0${FEEDBACK_SHEETS}`
      if (source === VANT_THEME) return theme
      if (!importer || source.includes('?') || !source.endsWith('.css')) return
      const file = (await this.resolve(source, importer, { skipSelf: true }))?.id
      if (file && withFeedback.has(file)) return inFeedback
    },
    load(id) {
      if (id === inFeedback) return ''
      if (id !== `\0${FEEDBACK_SHEETS}`) return
      const names = feedbackSheets.map((_n, i) => `s${i}`)
      return `${feedbackSheets.map((name, i) => `import ${names[i]} from ${JSON.stringify(join(vant, `${name}.css?inline`))}`).join('\n')}\nexport default [${names.join(', ')}].join('\\n')\n`
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (!file.startsWith(vant) || !file.endsWith('.css')) return
      if (file === baseCss)
        return code.replace(/(?<=^|\})(:root,:host|\.van-theme-dark|html|body|a|input,button,textarea|a:focus[^{]*|ol,ul)\{[^}]*\}/g, '')
      // A widget's own values go on the widget's elements, not on the page's root.
      const classes = [...new Set(code.match(/\.van-[\w-]+/g) ?? [])].join(',')
      const scoped = classes ? code.replace(/:root,:host\{/g, `${classes}{`) : code
      return file === iconCss ? scoped.replace(/@font-face\{[^}]*\}/, '') : scoped
    },
  }
}

/**
 * The imports of the registered screens, one per route whose file is there (the home's travels
 * in the entry), and the files each needs (src/screenFiles.ts loads them through `loadCode`). Read
 * from the registry rather than globbed, so that the widgets kept beside a screen are not loaders
 * of their own: each would become a chunk of its own. With them the files of what the home runs
 * in the background, and the module that stands for the shared code: loading it loads that chunk.
 */
function screenList(): Plugin {
  const registry = join(src, 'pages.ts')
  let build = false
  return {
    name: 'screen-list',
    configResolved: (config) => void (build = config.command === 'build'),
    resolveId: (id) => (id === SCREEN_LIST ? screenListId : id === SHARED_CODE ? sharedCodeId : undefined),
    load(id) {
      if (id === sharedCodeId) return 'export {}'
      if (id !== screenListId) return
      this.addWatchFile(registry)
      const routes = [...readFileSync(registry, 'utf8').matchAll(/\bpath: '(pages\/[^']+)'/g)].map((m) => m[1])
      if (!routes.length) throw new Error('no screens found in src/pages.ts')
      const built = routes
        .slice(1)
        .map((route) => [route, join(src, `${route}.vue`)])
        .filter(([, file]) => existsSync(file))
      const list = (rows: string[]) => `{\n${rows.map((row) => `  ${row},`).join('\n')}\n}`
      const files = (id: string) => (build ? JSON.stringify(MARK + markOf(id)) : '[]')
      return [
        `export const screenCode = ${list(built.map(([route, file]) => `${JSON.stringify(route)}: ${files(file)}`))}`,
        `export const screenImports = ${list(built.map(([route, file]) => `${JSON.stringify(route)}: () => import(${JSON.stringify(file)})`))}`,
        `export const backgroundCode = [...${files(feedbackWidgets)}, ...${files(sharedCodeId)}]`,
      ].join('\n')
    },
  }
}

// A module as the loading marks and the size report name it: its path in the project, or a virtual name.
const markOf = (id: string) => (id.startsWith('\0') ? id.slice(1) : relative(root, id))
const idOf = (mark: string) => (mark.startsWith('virtual:') ? `\0${mark}` : join(root, mark))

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
  if (n.type === 'ImportExpression' && source?.type === 'Literal' && typeof source.value === 'string')
    found.push({ start: n.start, end: n.end, source: source.value })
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
  const sheetOf = new Map<string, string[]>()
  return {
    name: 'code-files',
    apply: 'build',
    enforce: 'post',
    async transform(code, id) {
      if (!id.startsWith(src + '/') || id === codeLoader || !code.includes('import(')) return
      const sites: Array<{ start: number; end: number; source: string }> = []
      dynamicImports(this.parse(code), sites)
      if (!sites.length) return
      let out = code
      for (const site of sites.sort((a, b) => b.start - a.start)) {
        const target = (await this.resolve(site.source, id))?.id
        if (!target) continue
        const call = code.slice(site.start, site.end)
        out = `${out.slice(0, site.start)}__loadCode(() => ${call}, ${JSON.stringify(MARK + markOf(target))})${out.slice(site.end)}`
      }
      return { code: `import { loadCode as __loadCode } from ${JSON.stringify(codeLoader)};\n${out}`, map: null }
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
        return (report[markOf(target)] ??= chunk ? [...scripts(chunk), ...sheets(target)] : [])
      }
      const marked = new RegExp(`(["'\`])${MARK}([^"'\`]+)\\1`, 'g')
      for (const c of chunks) {
        c.code = c.code.replace(marked, (_m: string, _q: string, mark: string) => JSON.stringify(filesOf(idOf(mark))))
        if (c.code.includes(MARK)) throw new Error(`${c.fileName}: a code loading mark was left unreplaced`)
      }
      for (const c of chunks) if (c !== entry) c.viteMetadata?.importedCss.clear()
      this.emitFile({
        type: 'asset',
        fileName: '.vite/code-files.json',
        source: JSON.stringify({ firstLoad: [...firstLoad], code: report }, null, 1),
      })
    },
  }
}

export default defineConfig(({ command }) => ({
  plugins: [vue({ template: { compilerOptions: { nodeTransforms: [lazyPictures] } } }), screenList(), codeSplit(), vantTrim(), codeFiles()],
  server: { proxy: Object.fromEntries(shopPaths.map((p) => [p, { target: shop, changeOrigin: true }])) },
  publicDir: false,
  resolve: { alias: { '@': src } },
  css: { postcss: { plugins: [rpx] } },
  // Screens are written with <script setup>: the options API and devtools hooks stay out of the bundle.
  define:
    command === 'build'
      ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' }
      : {},
  // Only the tiniest pictures (the bar icons) travel inside the code; the rest are files of their own.
  // No module preloads: a failed one stays failed in the page; the code loader fetches ahead instead.
  build: { target: 'es2020', chunkSizeWarningLimit: 400, assetsInlineLimit: 400, modulePreload: false },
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

import { defineConfig, type Plugin } from 'vite'
import type { OutputChunk } from 'rollup'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
// lengths in layout units (`rpx`) scale with the app's column, at most 500 px wide
import { rpxToColumn } from './src/platform/rpx'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { precompressDir } from './server/precompress.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

/**
 * Vant ships its icon font inside the icon CSS as a data URL (about 27 KB gzipped), which put
 * it in the entry stylesheet although the first screen shows no icon. The font becomes a file
 * of its own that the browser fetches when an icon first shows. The CDN fallbacks go too: every
 * browser we run in reads woff2, and the app must not depend on a third-party host.
 */
function vantIconFontFile(): Plugin {
  const cacheDir = resolve(root, 'node_modules/.cache/velmora')
  return {
    name: 'velmora:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      const m = /src:url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)[^;}]*/.exec(code)
      if (!m) return null
      const font = Buffer.from(m[1], 'base64')
      // one folder per font content, so a Vant update never reads a stale file
      const dir = join(cacheDir, createHash('sha256').update(font).digest('hex').slice(0, 16))
      const file = join(dir, 'vant-icon.woff2')
      if (!existsSync(file)) {
        mkdirSync(dir, { recursive: true })
        writeFileSync(file, font)
      }
      const url = relative(dirname(id.split('?')[0]), file).split('\\').join('/')
      return { code: code.replace(m[0], `src:url("${url}") format("woff2")`), map: null }
    },
  }
}

/**
 * `import { Popup } from 'vant'` (and `export … from 'vant'`) becomes an import of Popup's own module. Rollup drops what is
 * unused either way, but the module graph then says which components a module really uses,
 * which the start groups below are computed from.
 */
function vantDirectImports(): Plugin {
  const es = resolve(root, 'node_modules/vant/es')
  let where: Map<string, string> | null = null
  const names = (list: string) =>
    list
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
  const exportsOf = (file: string): string[] => {
    const code = readFileSync(file, 'utf8')
    const own = [...code.matchAll(/export\s*\{([^}]*)\}/g)].flatMap((m) => names(m[1]).map((n) => n.split(/\s+as\s+/).pop() as string))
    const passed = [...code.matchAll(/export\s*\*\s*from\s*"([^"]+)"/g)].flatMap((m) => exportsOf(resolve(dirname(file), m[1])))
    return [...own, ...passed].filter((n) => n !== 'default')
  }
  const table = () => {
    if (where) return where
    where = new Map()
    const barrel = readFileSync(join(es, 'index.mjs'), 'utf8')
    for (const m of barrel.matchAll(/export\s*\*\s*from\s*"\.\/([\w-]+)\/index\.mjs"/g)) {
      for (const name of exportsOf(join(es, m[1], 'index.mjs'))) if (!where.has(name)) where.set(name, `vant/es/${m[1]}/index.mjs`)
    }
    return where
  }
  return {
    name: 'velmora:vant-direct-imports',
    enforce: 'post',
    transform(code, id) {
      if (!id.startsWith(resolve(root, 'src')) || !code.includes('vant')) return null
      let changed = false
      const out = code.replace(/\b(import|export)\s*\{([^}]*)\}\s*from\s*["']vant["'];?/g, (whole, kind: string, list: string) => {
        const specs = names(list).map((spec) => ({ spec, name: spec.split(/\s+as\s+/)[0] }))
        if (!specs.every((s) => table().has(s.name))) return whole
        changed = true
        return specs.map((s) => `${kind} { ${s.spec} } from "${table().get(s.name)}";`).join('\n')
      })
      return changed ? { code: out, map: null } : null
    },
  }
}

/**
 * The code the first screen runs (the entry chunk, the entry page and what they import) is
 * marked for eager compilation (V8's explicit compile hints): the browser compiles it while it
 * streams in, during the start's hold, and not one function after the other on the main thread
 * while the first screen is being built.
 */
function firstScreenCompileHints(firstPage: string): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'velmora:first-screen-compile-hints',
    apply: 'build',
    generateBundle: {
      // after Vite's own additions to the chunks (its preload map goes on their first line)
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, OutputChunk>()
        for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out)
        const marked = new Set<string>()
        const mark = (chunk: OutputChunk): void => {
          if (marked.has(chunk.fileName)) return
          marked.add(chunk.fileName)
          for (const name of chunk.imports) {
            const dep = chunks.get(name)
            if (dep) mark(dep)
          }
        }
        for (const chunk of chunks.values()) if (chunk.isEntry || chunk.moduleIds.includes(firstPage)) mark(chunk)
        for (const name of marked) {
          const chunk = chunks.get(name) as OutputChunk
          chunk.code = HINT + chunk.code
          // the source maps start one line further down
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
          const map = bundle[`${name}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...json, mappings: ';' + json.mappings })
          }
        }
      },
    },
  }
}

type ChunkMeta = { getModuleIds(): IterableIterator<string>; getModuleInfo(id: string): { importedIds: readonly string[] } | null }

/**
 * Groups the code a cold start loads after the entry chunk into one chunk per moment: what the
 * entry page needs before it draws, and what loads in the background once the first screen is
 * up. Split by module, a start asked for some fifty files of a few hundred bytes each. A group
 * is the static closure of its roots less the entry and the groups before it, so no group needs
 * a later one to run and none loads earlier than its first root would on its own. Only the
 * modules named here join a group (`onlyExplicitManualChunks`), so whatever the entry might use
 * stays where Rollup puts it.
 */
function startGroups(entry: string, groups: Array<{ name: string; roots: string[] }>) {
  let owner: Map<string, string> | null = null
  const path = (id: string) => id.split('?')[0]
  return (id: string, meta: ChunkMeta): string | undefined => {
    if (!owner) {
      const found = new Map<string, string>()
      const all = [...meta.getModuleIds()]
      const closure = (start: string[], stop: Set<string>) => {
        const seen = new Set<string>()
        const todo = [...start]
        while (todo.length) {
          const m = todo.pop() as string
          if (seen.has(m) || stop.has(m)) continue
          seen.add(m)
          todo.push(...(meta.getModuleInfo(m)?.importedIds ?? []))
        }
        return seen
      }
      const modules = (file: string) => all.filter((m) => path(m) === resolve(root, file) && !m.includes('?'))
      const taken = closure(modules(entry), new Set())
      for (const m of taken) found.set(m, 'index')
      for (const g of groups) {
        for (const m of closure(g.roots.flatMap(modules), taken)) {
          found.set(m, g.name)
          taken.add(m)
        }
      }
      owner = found
    }
    return owner.get(id)
  }
}

const capacitor = (plugin: string) => [`node_modules/@capacitor/${plugin}/dist/esm/index.js`, `node_modules/@capacitor/${plugin}/dist/esm/web.js`]

/** The .br and .gz copies the stand-in serves, made after every build. */
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'velmora:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      if (existsSync(outDir)) precompressDir(outDir)
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vantIconFontFile(), vue(), vantDirectImports(), firstScreenCompileHints(resolve(root, 'src/pages/index.vue')), precompress()],
  // every component is a `<script setup>` one: Vue's Options API support would be dead weight
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToColumn()] } },
  server: { port: 5173 },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // every browser we run in knows modulepreload; one that does not still loads the modules
    modulePreload: { polyfill: false },
    // merge chunks of a few bytes (one request each) into their neighbours
    rollupOptions: {
      output: {
        experimentalMinChunkSize: 1500,
        manualChunks: startGroups('index.html', [
          // the entry page with its home tab, and the plugins the launch asks during the hold
          { name: 'start', roots: ['src/pages/index.vue', ...capacitor('screen-orientation'), ...capacitor('network')] },
          // what every cold start loads once the first screen is up: the imperative UI, the
          // system bar, the audio engine and offline folder, the other tabs, the home tab's
          // lower panels and the entry page's timed widgets
          {
            name: 'background',
            roots: [
              'src/platform/vant-imperative-kit.ts',
              'src/platform/navBar.ts',
              'src/common/AudioManager.ts',
              'src/common/FileManager.ts',
              ...capacitor('filesystem'),
              'src/components/kiv-remake/find-classify/find-classify-screen.vue',
              'src/components/kiv-remake/kiv-remake-user.vue',
              'src/components/kiv-remake/home/recommend-more.vue',
              'src/components/drama/drama-zorl-grid-item.vue',
              'src/components/lazy-popup/popupKit.ts',
              'src/components/kiv-remake/BoomCardPopup.vue',
              'src/components/kiv-remake/BoomCardPopupTwo.vue',
              'src/components/kiv-remake/VipDay.vue',
              'src/components/kiv-remake/daily-sign-in.vue',
            ],
          },
        ]),
      },
    },
  },
})

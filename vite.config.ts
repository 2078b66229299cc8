import { defineConfig, type Plugin } from 'vite'
import type { OutputChunk } from 'rollup'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
// lengths in layout units (`rpx`) scale with the app's column, at most 500 px wide
import { rpxToColumn } from './src/platform/rpx'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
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
  plugins: [vantIconFontFile(), vue(), firstScreenCompileHints(resolve(root, 'src/pages/index.vue')), precompress()],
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
    rollupOptions: { output: { experimentalMinChunkSize: 1500 } },
  },
})

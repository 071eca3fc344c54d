import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { buildTargets } from './scripts/floor.ts'
import { homeShell, startModule } from './scripts/home_shell_plugin.ts'

// Vant's icon stylesheet carries its font inline (about 35 KB gzip) and so into every page that
// shows any Vant component. As a file of its own the browser fetches it only when an icon shows.
function vantIconFontAsFile(): Plugin {
  const inline = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return
      const m = inline.exec(code)
      if (!m) return
      const font = join(fileURLToPath(new URL('./node_modules/.cache/vant-icon/', import.meta.url)), 'vant-icon.woff2')
      mkdirSync(dirname(font), { recursive: true })
      writeFileSync(font, Buffer.from(m[1], 'base64'))
      return code.replace(inline, `url(${relative(dirname(id), font).replace(/\\/g, '/')})`)
    },
  }
}

// A published plugin ships a source map whose sources it left out; Vite would warn on every load.
function withoutBrokenSourceMaps(): Plugin {
  const packages = ['/node_modules/@capacitor-community/apple-sign-in/']
  return {
    name: 'without-broken-source-maps',
    enforce: 'pre',
    load(id) {
      if (!packages.some((p) => id.replace(/\\/g, '/').includes(p)) || !/\.js$/.test(id)) return
      return readFileSync(id, 'utf8').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n')
    },
  }
}

// Lines the code under test prints by design, which a passing unit run keeps off the terminal: the
// start-up lines every build writes ("UserService init.."), the development log records, and the
// browser's own line for a refused request (happy-dom prints it as a browser would).
const EXPECTED_OUTPUT = [/^\w+Service init\.\.$/, /^\[(D|I|W|WTF)\] \d\d:\d\d:\d\d\.\d{3} /, /^(GET|POST|PUT) \S+ \d{3} \(.*\)$/]

// The app reads only the version of package.json; the rest stays out of the bundle.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// `npm run dev`: the back end on PORT (default 8080), the dev server on DEV_PORT (default 5173);
// the back end's CORS list follows DEV_PORT too.
const backendHost = !process.env.HOST || process.env.HOST === '0.0.0.0' ? '127.0.0.1' : process.env.HOST
const backend = `http://${backendHost}:${process.env.PORT || '8080'}`
const devPort = Number(process.env.DEV_PORT || 5173)
// Rolldown colours its messages when the terminal has colour.
const plain = (text: string) => text.replace(/\u001b\[[\d;]*m/g, '')

export default defineConfig({
  // Pictures live in public/ and are named by their path ("assets/images/..."), not imported.
  plugins: [vue({ template: { transformAssetUrls: false } }), vantIconFontAsFile(), withoutBrokenSourceMaps(), homeShell()],
  // Every component is written with setup(): the Options API is left out of Vue's build.
  define: { __APP_VERSION__: JSON.stringify(version), __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: process.env.HOST === '0.0.0.0' ? '0.0.0.0' : '127.0.0.1',
    port: devPort,
    strictPort: true,
    // The dev server forwards everything that is not the app to the development back end.
    proxy: Object.fromEntries(['/permitdesk', '/api', '/images', '/carlumen', '/appDownload', '/qiniu'].map((p) => [p, backend])),
  },
  // Built for the oldest web views in .browserslistrc; `npm run check:floor` holds the bundle to it.
  build: {
    // `npm start` builds where the back end serves from.
    outDir: process.env.DIST_DIR || 'dist',
    target: buildTargets(),
    cssTarget: buildTargets(),
    chunkSizeWarningLimit: 600,
    // Web views without modulepreload (iOS before 17) load the app from its own files, where the
    // fetches the polyfill would warm cost next to nothing; the rest support it.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      onLog(level, log, handler) {
        // A lazy import of a module grouped into the start chunk (below) is meant to find it loaded.
        const subject = /(\S+) is dynamically imported/.exec(plain(log.message))?.[1]
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && subject && startModule(`/${subject}`)) return
        handler(level, log)
      },
      output: {
        // The way to the home tab in one chunk: one request and one compression window instead of
        // two dozen small ones. The platform layers stay apart: each build loads only the one it runs.
        codeSplitting: { groups: [{ name: 'start', test: (id: string) => startModule(id) && !id.includes('/src/platform/') }] },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // The app loads its platform layer at start-up; tests of single modules find it loaded.
    setupFiles: ['src/test/setup.ts', 'src/test/load_platform.ts'],
    testTimeout: 20000,
    onConsoleLog: (log) => !EXPECTED_OUTPUT.some((line) => line.test(log.trim())),
  },
})

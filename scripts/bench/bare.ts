// The yardstick: a bare Vite + Vue page with one heading, built and served in the same run, so our
// timings are read as ratios to it rather than as absolute times on a machine that drifts.
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { build } from 'vite'
import { ROOT, type Served } from './lib'

export const BARE_READY = 'h1'

const INDEX = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="description" content="对照页" />
    <title>对照页</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/main.js"></script>
  </body>
</html>
`

const MAIN = `import { createApp, h } from 'vue'
createApp({ render: () => h('h1', '车辆信息查询') }).mount('#app')
`

/** Builds the bare page in a temporary folder and serves it gzip-compressed on a free port. */
export async function serveBarePage(): Promise<Served> {
  const dir = mkdtempSync(join(tmpdir(), 'tj-bare-'))
  try {
    writeFileSync(join(dir, 'index.html'), INDEX)
    writeFileSync(join(dir, 'main.js'), MAIN)
    mkdirSync(join(dir, 'public'))
    // Resolves "vue" from the project's own install.
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir')
    await build({ root: dir, configFile: false, logLevel: 'warn', build: { outDir: 'dist', target: 'es2020' } })
  } catch (e) {
    rmSync(dir, { recursive: true, force: true })
    throw e
  }
  const app = Fastify({ logger: { level: 'warn' } })
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
  await app.register(fastifyStatic, { root: join(dir, 'dist'), prefix: '/' })
  // Port 0: the system picks a free one, so parallel runs never collide.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

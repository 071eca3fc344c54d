// Build step of index.html: the home tab's static part is painted into the page, prerendered from
// the app's own components, so a first visit shows it before any script has run; the loader in the
// page fetches the scripts of the first route right after that paint. Those scripts carry V8's
// compile hint: what runs at start is compiled off the main thread while it downloads.
import { createServer, type Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

/**
 * Modules of the way from the entry to the home tab: the first screen loads their chunks, and the
 * build groups them, with what they import, into one.
 */
const FIRST_ROUTE = [
  'src/platform/web/index.ts',
  'src/app.ts',
  'src/common/routes/navigation.ts',
  'src/pages/application/controller.ts',
  'src/pages/my/controller.ts',
  'src/pages/application/view.vue',
  'src/pages/home/controller.ts',
  'src/pages/home/view.vue',
  // Applied before the first frame of the app, on either screen.
  'src/common/utils/text_scale.ts',
]

/** One of the modules the home tab is built from (a query such as `?vue&type=script` aside). */
export function startModule(id: string): boolean {
  return isOneOf(id, FIRST_ROUTE)
}

function isOneOf(id: string, modules: string[]): boolean {
  const path = id.replace(/\\/g, '/').split('?')[0]
  return modules.some((m) => path.endsWith(`/${m}`))
}

const MARKER = '<div id="home-shell"></div>'
const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>\n?/
// Vite names the entry's imports in the head; the loader fetches them itself, after the first paint.
const PRELOADS = /\s*<link rel="modulepreload" crossorigin href="[^"]+">/g

/** The platform layer of the phone apps, which load it instead of the browser's. */
const NATIVE_PLATFORM = 'src/platform/native/index.ts'
const WEB_PLATFORM = 'src/platform/web/index.ts'

/**
 * V8's hint to compile a whole file eagerly. Its functions are compiled on a background thread while
 * the file streams in, instead of on the main thread at their first call. Web views that do not know
 * it read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Loaded on a first start only, when the painted card says so (a returning user never needs it). */
const FIRST_START = ['src/pages/application/widgets/agreement.vue']

/** The first route's preloads: the chunks both builds share, then each platform layer's own. */
interface Preloads {
  shared: string[]
  web: string[]
  native: string[]
}

/**
 * Starts the app: the entry and the first route's chunks at once, or, when a painted first screen is
 * on, right after it has been painted, so its picture does not share the network with the scripts.
 * Inside the phone shells (their bridge is there before any script) the native platform layer is
 * preloaded instead of the browser's.
 */
function loader(entry: string, preloads: Preloads, firstStart: string[]): string {
  return `<script>
      (function () {
        function start() {
          var native = window.androidBridge || (window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.bridge)
          var files = ${JSON.stringify([entry, ...preloads.shared])}.concat(native ? ${JSON.stringify(preloads.native)} : ${JSON.stringify(preloads.web)})
          if (document.documentElement.classList.contains('agreement-shell-on')) files = files.concat(${JSON.stringify(firstStart)})
          files.forEach(function (href, i) {
            var el = document.createElement(i === 0 ? 'script' : 'link')
            if (el.tagName === 'SCRIPT') { el.type = 'module'; el.src = href } else { el.rel = 'modulepreload'; el.href = href }
            el.crossOrigin = ''
            document.head.appendChild(el)
          })
        }
        var painted = document.documentElement.classList
        if (painted.contains('home-shell-on') || painted.contains('agreement-shell-on')) requestAnimationFrame(function () { setTimeout(start) })
        else start()
      })()
    </script>`
}

/** The chunks of `modules` and those they import, the entry aside. */
function chunksOf(bundle: OutputBundle, modules: string[]): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const wanted = new Set<OutputChunk>()
  const add = (chunk: OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || wanted.has(chunk)) return
    wanted.add(chunk)
    for (const file of chunk.imports) add(byFile.get(file))
  }
  for (const chunk of chunks) {
    if (Object.keys(chunk.modules).some((id) => isOneOf(id, modules))) add(chunk)
  }
  return [...wanted]
}

type Shells = { home: string; agreement: string }

async function renderShells(root: string): Promise<Shells> {
  const server = await createServer({
    root,
    configFile: `${root}/vite.config.ts`,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  })
  try {
    const mod = (await server.ssrLoadModule('/src/pages/home/shell.ssr.ts')) as { renderShells(): Promise<Shells> }
    return await mod.renderShells()
  } finally {
    await server.close()
  }
}

/**
 * Both painted screens wait in templates, whose pictures nobody fetches; the class index.html set
 * picks the one to show. A first visit thus never downloads the home tab's banner.
 */
function paintedScreens(shells: Shells): string {
  return `<div id="home-shell" inert aria-hidden="true"><template data-shell="home">${shells.home}</template><template data-shell="agreement">${shells.agreement}</template></div>
    <script>
      (function () {
        var painted = document.documentElement.classList
        var shell = document.getElementById('home-shell')
        var chosen = shell.querySelector(painted.contains('home-shell-on') ? '[data-shell=home]' : painted.contains('agreement-shell-on') ? '[data-shell=agreement]' : 'none')
        if (chosen) shell.appendChild(chosen.content)
        shell.querySelectorAll('template').forEach(function (t) { t.remove() })
      })()
    </script>`
}

/**
 * The pictures the home tab asks for first (fetchpriority high), preloaded from the head when it is
 * painted: inside a template the preload scanner does not see them, and the template is unpacked
 * only once the styles are in. Web views that cannot preload by srcset load them from the tab.
 */
function urgentPictures(home: string): string {
  const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1]
  const pictures = [...home.matchAll(/<img\b[^>]*\sfetchpriority="high"[^>]*>/g)].map(([tag]) => ({
    href: attr(tag, 'src'),
    srcset: attr(tag, 'srcset'),
    sizes: attr(tag, 'sizes'),
  }))
  if (pictures.length === 0) return ''
  return `<script>
      (function () {
        if (!document.documentElement.classList.contains('home-shell-on') || !('imageSrcset' in document.createElement('link'))) return
        ${JSON.stringify(pictures)}.forEach(function (p) {
          var l = document.createElement('link')
          l.rel = 'preload'
          l.as = 'image'
          if (p.href) l.href = p.href
          if (p.srcset) l.setAttribute('imagesrcset', p.srcset)
          if (p.sizes) l.setAttribute('imagesizes', p.sizes)
          l.setAttribute('fetchpriority', 'high')
          document.head.appendChild(l)
        })
      })()
    </script>`
}

export function homeShell(): Plugin {
  let root = ''
  return {
    name: 'home-shell',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    // After Vite has written its own lines into the chunks: the hint is only read on a file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entries = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk' && c.isEntry)
        for (const chunk of [...entries, ...chunksOf(bundle, [...FIRST_ROUTE, NATIVE_PLATFORM, ...FIRST_START])]) {
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html
        if (!html.includes(MARKER)) throw new Error(`index.html lacks ${MARKER}`)
        const entry = ENTRY.exec(html)
        if (!entry) throw new Error('index.html lacks the entry script')
        const chunks = chunksOf(ctx.bundle, FIRST_ROUTE)
        const firstStart = chunksOf(ctx.bundle, FIRST_START).filter((c) => !chunks.includes(c))
        const css = new Set([...chunks, ...firstStart].flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
        // The painted tab and card need these styles before their first paint; the app needs them anyway.
        const links = [...css]
          .filter((file) => !html.includes(`/${file}"`))
          .map((file) => `<link rel="stylesheet" crossorigin href="/${file}">`)
        const files = (list: OutputChunk[]) => list.map((c) => `/${c.fileName}`)
        const bundle = ctx.bundle
        const shared = chunksOf(
          bundle,
          FIRST_ROUTE.filter((m) => m !== WEB_PLATFORM),
        )
        const layer = (module: string) => files(chunksOf(bundle, [module]).filter((c) => !shared.includes(c)))
        const preloads = { shared: files(shared), web: layer(WEB_PLATFORM), native: layer(NATIVE_PLATFORM) }
        const shells = await renderShells(root)
        const head = [...links, loader(entry[1], preloads, files(firstStart))]
        // The banner's preload goes before every stylesheet: a script after one waits for it.
        const preload = urgentPictures(shells.home)
        const firstStyle = /\n(\s*)<link rel="stylesheet"/
        if (firstStyle.test(html)) html = html.replace(firstStyle, (line, indent: string) => `\n${indent}${preload}${line}`)
        else head.unshift(preload)
        return html
          .replace(ENTRY, '')
          .replace(PRELOADS, '')
          .replace(/\n\s*<\/head>/, `\n    ${head.filter(Boolean).join('\n    ')}\n  </head>`)
          .replace(MARKER, paintedScreens(shells))
      },
    },
  }
}

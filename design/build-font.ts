// Builds public/fonts/iconfont.woff2 (family "Iconfont") from SVG glyphs.
// Run: npx tsx design/build-font.ts
// Most glyphs are filled icons of @tabler/icons (MIT); the brand marks and the empty check box are
// our own drawings in design/glyphs/, traced to outlines because a font cannot hold strokes.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { Readable } from 'node:stream'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import wawoff2 from 'wawoff2'
import { Icons, type IconName } from '../src/common/values/icons'
import { traceSvg } from './lib/trace'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const tabler = join(root, 'node_modules/@tabler/icons/icons/filled')

type Source = { tabler: string; mirror?: boolean } | { own: string }

export const glyphSources: Record<IconName, Source> = {
  checked: { tabler: 'circle-check' },
  unchecked: { own: 'unchecked' },
  close: { tabler: 'x' },
  back: { tabler: 'chevron-right', mirror: true },
  chevronRight: { tabler: 'chevron-right' },
  processing: { tabler: 'clock' },
  cancelled: { tabler: 'circle-x' },
  edit: { tabler: 'edit' },
  profile: { tabler: 'user' },
  settings: { tabler: 'settings' },
  about: { tabler: 'info-circle' },
  customerService: { tabler: 'headset' },
  wechat: { own: 'wechat' },
  alipay: { own: 'alipay' },
  apple: { own: 'apple' },
}

/** The filled path data of a tabler icon, without its invisible 24 x 24 frame. */
function tablerPaths(name: string): string[] {
  const svg = readFileSync(join(tabler, `${name}.svg`), 'utf8')
  return [...svg.matchAll(/<path([^>]*)\/>/g)]
    .map((m) => m[1])
    .filter((attrs) => !/fill="none"/.test(attrs))
    .map((attrs) => /\sd="([^"]+)"/.exec(attrs)![1])
}

async function glyphPath(source: Source): Promise<string> {
  if ('own' in source) return traceSvg(readFileSync(join(here, 'glyphs', `${source.own}.svg`), 'utf8'))
  return tablerPaths(source.tabler).join('')
}

export async function glyphSvg(name: IconName): Promise<string> {
  const source = glyphSources[name]
  const d = await glyphPath(source)
  // A mirrored glyph is flipped about the vertical centre line (left arrow from the right one).
  const transform = 'tabler' in source && source.mirror ? ' transform="matrix(-1 0 0 1 24 0)"' : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path${transform} d="${d}"/></svg>`
}

async function svgFont(): Promise<string> {
  const font = new SVGIcons2SVGFontStream({
    fontName: 'Iconfont',
    fontHeight: 1024,
    descent: 128,
    normalize: false,
  })
  const chunks: Buffer[] = []
  const done = new Promise<string>((resolve, reject) => {
    font.on('data', (c: Buffer) => chunks.push(Buffer.from(c)))
    font.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    font.on('error', reject)
  })
  for (const name of Object.keys(Icons) as IconName[]) {
    const stream = Readable.from([await glyphSvg(name)]) as Readable & {
      metadata?: { unicode: string[]; name: string }
    }
    stream.metadata = { unicode: [String.fromCodePoint(Icons[name])], name }
    font.write(stream)
  }
  font.end()
  return done
}

async function main() {
  const ttf = svg2ttf(await svgFont(), { description: 'Iconfont', version: '1.0' })
  const woff2 = await wawoff2.compress(Buffer.from(ttf.buffer))
  const out = join(root, 'public/fonts/iconfont.woff2')
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, woff2)
  console.log(`iconfont.woff2: ${Object.keys(Icons).length} glyphs, ${woff2.length} bytes`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()

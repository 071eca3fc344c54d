// @vitest-environment node
// The app names its pictures by path and its icons by code point; neither is checked by the build.
// A missing or broken picture, or an icon without a glyph, fails here instead of on a phone.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { basename, join, relative } from 'node:path'
import { createRequire } from 'node:module'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { Icons } from '@/common/values/icons'
import { allPictures } from '../design/art/pictures'
import { GRID_SPRITE } from '@/pages/home/grid_sprite'

// The WOFF2 codec ships without type declarations.
const wawoff2 = createRequire(import.meta.url)('wawoff2') as { decompress(data: Uint8Array): Promise<Uint8Array> }

const root = join(__dirname, '..')
const publicDir = join(root, 'public')
const picturesDir = join(publicDir, 'assets/images')

function files(dir: string, keep: (path: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : files(path, keep)
    return keep(path) ? [path] : []
  })
}

const PICTURE = /\.(png|jpe?g|webp|gif)$/i
const sources = files(join(root, 'src'), (p) => /\.(ts|vue|css)$/.test(p) && !/\.(test|spec)\.ts$/.test(p))
const pictures = files(picturesDir, (p) => PICTURE.test(p))

/** Every "assets/images/…" path written out in full, with the files that name it. */
function fullPaths(): Map<string, string[]> {
  const found = new Map<string, string[]>()
  for (const file of sources) {
    for (const [path] of readFileSync(file, 'utf8').matchAll(/assets\/images\/[\w./-]+\.(?:png|jpe?g|webp|gif)/gi)) {
      found.set(path, [...(found.get(path) ?? []), relative(root, file)])
    }
  }
  return found
}

/**
 * Picture file names that the source joins to a folder at run time (grid icons, service banners):
 * a quoted bare name such as 'icon_nj.png' or banner="clzt.jpeg". The platform layer is left out:
 * its names are of files it writes (a saved picture), not of pictures it shows.
 */
function bareNames(): Map<string, string[]> {
  const found = new Map<string, string[]>()
  for (const file of sources.filter((f) => !relative(root, f).startsWith(join('src', 'platform')))) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/["'`]([\w-]+\.(?:png|jpe?g|webp|gif))["'`]/gi)) {
      found.set(name, [...(found.get(name) ?? []), relative(root, file)])
    }
  }
  return found
}

describe('pictures', () => {
  it('finds the pictures the source names (the scan itself works)', () => {
    expect(fullPaths().size).toBeGreaterThan(10)
    expect(bareNames().has('icon_nj.png')).toBe(true)
  })

  it('every picture path in the source has its file', () => {
    const missing = [...fullPaths()].filter(([path]) => !statSync(join(publicDir, path), { throwIfNoEntry: false })?.isFile())
    expect(missing.map(([path, where]) => `${path} (${where.join(', ')})`)).toEqual([])
  })

  it('every picture file name the source joins to a folder exists under assets/images', () => {
    const names = new Set(pictures.map((p) => basename(p)))
    const missing = [...bareNames()].filter(([name]) => !names.has(name))
    expect(missing.map(([name, where]) => `${name} (${where.join(', ')})`)).toEqual([])
  })

  it('every picture decodes and matches its file type', async () => {
    const broken: string[] = []
    for (const path of pictures) {
      try {
        const meta = await sharp(path).metadata()
        const expected = /\.jpe?g$/i.test(path) ? 'jpeg' : path.split('.').pop()!.toLowerCase()
        if (meta.format !== expected || !meta.width || !meta.height) broken.push(`${relative(root, path)}: ${meta.format}`)
      } catch (e) {
        broken.push(`${relative(root, path)}: ${(e as Error).message}`)
      }
    }
    expect(broken).toEqual([])
  })

  it('every picture file has its drawing in the design sources, so it can be made again', () => {
    // The grid's sprite is made from the drawn icons (scripts/grid_sprite.ts, tested there).
    const drawn = new Set([...allPictures.map((p) => p.path), GRID_SPRITE.replace('/assets/images/', '')])
    expect(pictures.map((p) => relative(picturesDir, p)).filter((p) => !drawn.has(p))).toEqual([])
  })

  it('service banners stay well under 100 KB', () => {
    const banners = pictures.filter((p) => p.includes(join('service', 'banner')))
    expect(banners.length).toBeGreaterThan(0)
    expect(banners.filter((p) => statSync(p).size >= 100 * 1024).map((p) => relative(root, p))).toEqual([])
  })
})

// ---- the icon font ----

interface Table {
  offset: number
  length: number
}

function tables(font: Buffer): Map<string, Table> {
  const out = new Map<string, Table>()
  const count = font.readUInt16BE(4)
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16
    out.set(font.toString('ascii', at, at + 4), { offset: font.readUInt32BE(at + 8), length: font.readUInt32BE(at + 12) })
  }
  return out
}

/** Code point → glyph index from the Unicode subtables of cmap (formats 4 and 12). */
function characterMap(font: Buffer, cmap: Table): Map<number, number> {
  const map = new Map<number, number>()
  const subtables = font.readUInt16BE(cmap.offset + 2)
  for (let i = 0; i < subtables; i++) {
    const sub = cmap.offset + font.readUInt32BE(cmap.offset + 4 + i * 8 + 4)
    const format = font.readUInt16BE(sub)
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2
      const ends = sub + 14
      const starts = ends + segments * 2 + 2
      const deltas = starts + segments * 2
      const rangeOffsets = deltas + segments * 2
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2)
        const start = font.readUInt16BE(starts + s * 2)
        const delta = font.readInt16BE(deltas + s * 2)
        const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2)
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff
          else {
            const raw = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2)
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff
          }
          if (glyph !== 0) map.set(c, glyph)
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(sub + 12)
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12
        const [start, end, first] = [font.readUInt32BE(at), font.readUInt32BE(at + 4), font.readUInt32BE(at + 8)]
        for (let c = start; c <= end; c++) map.set(c, first + (c - start))
      }
    }
  }
  return map
}

/** Byte length of each glyph's outline, from loca. */
function outlineLength(font: Buffer, t: Map<string, Table>, glyph: number): number {
  const long = font.readInt16BE(t.get('head')!.offset + 50) === 1
  const loca = t.get('loca')!.offset
  const at = (i: number) => (long ? font.readUInt32BE(loca + i * 4) : font.readUInt16BE(loca + i * 2) * 2)
  return at(glyph + 1) - at(glyph)
}

function familyNames(font: Buffer, name: Table): string[] {
  const count = font.readUInt16BE(name.offset + 2)
  const strings = name.offset + font.readUInt16BE(name.offset + 4)
  const out: string[] = []
  for (let i = 0; i < count; i++) {
    const at = name.offset + 6 + i * 12
    if (font.readUInt16BE(at + 6) !== 1) continue
    const [platformId, length, offset] = [font.readUInt16BE(at), font.readUInt16BE(at + 8), font.readUInt16BE(at + 10)]
    const bytes = font.subarray(strings + offset, strings + offset + length)
    out.push(platformId === 3 ? Buffer.from(bytes).swap16().toString('utf16le') : bytes.toString('latin1'))
  }
  return out
}

describe('the "Iconfont" icon font', async () => {
  const font = Buffer.from(await wawoff2.decompress(readFileSync(join(publicDir, 'fonts/iconfont.woff2'))))
  const t = tables(font)
  const cmap = characterMap(font, t.get('cmap')!)

  it('is named "Iconfont", as the style sheet asks for it', () => {
    expect(familyNames(font, t.get('name')!)).toContain('Iconfont')
    expect(readFileSync(join(root, 'src/styles/index.css'), 'utf8')).toMatch(/font-family:\s*'Iconfont'[^}]*iconfont\.woff2/)
  })

  it.each(Object.entries(Icons).map(([name, code]) => [name, code.toString(16).toUpperCase(), code] as const))(
    'has a drawn glyph for %s (0x%s)',
    (_, __, code) => {
      const glyph = cmap.get(code)
      expect(glyph, `no glyph at 0x${code.toString(16)}`).toBeDefined()
      expect(outlineLength(font, t, glyph!)).toBeGreaterThan(0)
    },
  )

  it('gives each icon its own glyph', () => {
    const glyphs = Object.values(Icons).map((code) => cmap.get(code))
    expect(new Set(glyphs).size).toBe(glyphs.length)
  })
})

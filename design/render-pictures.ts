// Renders the pictures of design/art/pictures.ts into public/assets/images/, then rebuilds the home
// grid's icon sprite. Run: npm run pictures [-- <route> | <path-filter>]; a route ("/clzt") draws
// that service's banner and grid icon only.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { serviceByRoute } from '../src/common/values/catalogue'
import { writeSprite } from '../scripts/grid_sprite'
import { allPictures, type Picture } from './art/pictures'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'public/assets/images')

/**
 * Returns the encoded bytes and writes nothing; main decides where they go.
 */
export async function renderPicture(picture: Picture): Promise<Buffer> {
  // The root svg tag needs a double-quoted, unitless width; "100px" does not match and the read
  // throws. With width 100, design width 100 and scale 3, the output is 300 px wide and the
  // density 216.
  const svgWidth = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(picture.svg)![1])
  const width = Math.round(picture.width * picture.scale)
  const height = Math.round(picture.height * picture.scale)
  // Rasterise at the final pixel size so thin lines and text stay crisp.
  const image = sharp(Buffer.from(picture.svg), { density: (72 * width) / svgWidth }).resize(width, height, {
    fit: 'fill',
  })
  // JPEG has no transparency, so clear areas become white here. Other extensions are encoded as
  // PNG and keep theirs.
  if (/\.jpe?g$/.test(picture.path)) {
    return image
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: picture.quality ?? 84, mozjpeg: true, chromaSubsampling: '4:4:4' })
      .toBuffer()
  }
  return image.png({ compressionLevel: 9, palette: true, quality: 92, effort: 10 }).toBuffer()
}

/** Which pictures an argument names: all, a service's by its route, or those whose path contains it. */
function wanted(arg: string | undefined): (path: string) => boolean {
  if (!arg) return () => true
  if (!arg.startsWith('/')) return (path) => path.includes(arg)
  const row = serviceByRoute(arg)
  if (!row) throw new Error(`no service ${arg} in the catalogue`)
  const paths = [`service/banner/${row.banner}`, ...(row.grid ? [`home/${row.grid.icon}`] : [])]
  return (path) => paths.includes(path)
}

async function main() {
  const keep = wanted(process.argv[2])
  for (const picture of allPictures) {
    if (!keep(picture.path)) continue
    const data = await renderPicture(picture)
    const file = join(out, picture.path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, data)
    console.log(`${picture.path.padEnd(36)} ${String(Math.round(data.length / 102.4) / 10).padStart(6)} KB`)
  }
  await writeSprite()
}

// Importing renderPicture from elsewhere must not rewrite the image folder.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()

// Renders every picture of design/art/pictures.ts into public/assets/images/.
// Run: npx tsx design/render-pictures.ts [path-filter]
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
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

async function main() {
  const filter = process.argv[2]
  for (const picture of allPictures) {
    // A plain, case-sensitive substring test; without an argument each picture is rendered.
    if (filter && !picture.path.includes(filter)) continue
    const data = await renderPicture(picture)
    const file = join(out, picture.path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, data)
    console.log(`${picture.path.padEnd(36)} ${String(Math.round(data.length / 102.4) / 10).padStart(6)} KB`)
  }
}

// Importing renderPicture from elsewhere must not rewrite the image folder.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()

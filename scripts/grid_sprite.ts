// The home grid's icons as one picture: a column of the icons in `public/assets/images/home/`, in
// file-name order, lossless. One request instead of one per icon, for the painted first screen and
// the app alike. Run `npm run sprite` after adding or changing an icon; a unit test fails until then.
import { readdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import sharp, { type Sharp } from 'sharp'

const ROOT = resolve(import.meta.dirname, '..')
export const ICON_DIR = join(ROOT, 'public/assets/images/home')
export const SPRITE_FILE = 'grid_icons.webp'
/** Side of one icon in the picture: three times its 35 design units. */
export const ICON_PX = 105
const MODULE = join(ROOT, 'src/pages/home/grid_sprite.ts')

export function iconFiles(): string[] {
  return readdirSync(ICON_DIR)
    .filter((f) => /^icon_.+\.png$/.test(f))
    .sort()
}

/** Decoded RGBA pixels of the sprite as the icons make it up. */
export async function spriteOf(icons: string[]): Promise<Sharp> {
  const column = sharp({
    create: { width: ICON_PX, height: ICON_PX * icons.length, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  }).composite(icons.map((f, i) => ({ input: join(ICON_DIR, f), top: i * ICON_PX, left: 0 })))
  // Through a buffer: sharp applies a composite only once per pipeline.
  return sharp(await column.png().toBuffer())
}

function moduleText(icons: string[]): string {
  return `// Written by scripts/grid_sprite.ts (npm run sprite): the home grid's icon picture and its icons, top to bottom.
export const GRID_SPRITE = '/assets/images/home/${SPRITE_FILE}'

export const GRID_ICONS: readonly string[] = [
${icons.map((f) => `  '${f}',`).join('\n')}
]
`
}

/** Writes the sprite and its module from the icons as they are now. */
export async function writeSprite(): Promise<void> {
  const icons = iconFiles()
  const sprite = await spriteOf(icons)
  await sprite.webp({ lossless: true, effort: 6 }).toFile(join(ICON_DIR, SPRITE_FILE))
  writeFileSync(MODULE, moduleText(icons))
  console.log(`${SPRITE_FILE}: ${icons.length} icons`)
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeSprite().catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
}

import { join } from 'node:path'
import sharp, { type Sharp } from 'sharp'
import { describe, expect, it } from 'vitest'
import { GRID_ICONS, GRID_SPRITE } from '../src/pages/home/grid_sprite'
import { ICON_DIR, ICON_PX, SPRITE_FILE, iconFiles, spriteOf } from './grid_sprite'

async function rgba(image: Sharp): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return { data, width: info.width, height: info.height }
}

describe('the grid icon sprite', () => {
  it('lists the icons of the folder, as the picture holds them', () => {
    expect(GRID_ICONS).toEqual(iconFiles())
    expect(GRID_SPRITE).toBe(`/assets/images/home/${SPRITE_FILE}`)
  })

  it('is the icons pixel for pixel, top to bottom', async () => {
    const built = await rgba(sharp(join(ICON_DIR, SPRITE_FILE)))
    const expected = await rgba(await spriteOf(iconFiles()))
    expect([built.width, built.height]).toEqual([ICON_PX, ICON_PX * GRID_ICONS.length])
    // Under full transparency the colour does not show, and the encoder may drop it.
    const differing: number[] = []
    for (let p = 0; p < built.data.length; p += 4) {
      const clear = built.data[p + 3] === 0 && expected.data[p + 3] === 0
      if (!clear && !built.data.subarray(p, p + 4).equals(expected.data.subarray(p, p + 4))) differing.push(p / 4)
    }
    expect(differing.slice(0, 5).map((px) => GRID_ICONS[Math.floor(px / (ICON_PX * ICON_PX))])).toEqual([])
  })
})

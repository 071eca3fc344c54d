// Turns any SVG drawing (strokes, overlaps, white knock-outs) into filled outlines for a font glyph:
// render it large, follow the pixel borders, then straighten the staircases.
import sharp from 'sharp'

type Pt = [number, number]

const GRID = 960

export async function traceSvg(svg: string, viewBox = 24): Promise<string> {
  const { data } = await sharp(Buffer.from(svg), { density: (72 * GRID) / viewBox })
    .resize(GRID, GRID, { fit: 'fill' })
    .flatten({ background: '#ffffff' })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true })
  const filled = (x: number, y: number) => x >= 0 && y >= 0 && x < GRID && y < GRID && data[y * GRID + x] < 128
  const loops = borderLoops(filled)
  const scale = viewBox / GRID
  return loops
    .map((loop) => simplifyClosed(loop, 0.8))
    .filter((loop) => loop.length >= 3)
    .map((loop) => 'M' + loop.map(([x, y]) => `${round(x * scale)} ${round(y * scale)}`).join('L') + 'Z')
    .join('')
}

function round(n: number): string {
  return String(Math.round(n * 1000) / 1000)
}

// Directed borders with the filled pixel on the right (y down), chained into closed loops.
// Outer borders and holes come out with opposite turning directions, as a font needs.
function borderLoops(filled: (x: number, y: number) => boolean): Pt[][] {
  const out = new Map<number, number[]>() // start vertex -> end vertices
  const key = (x: number, y: number) => y * (GRID + 1) + x
  const add = (x0: number, y0: number, x1: number, y1: number) => {
    const k = key(x0, y0)
    const list = out.get(k)
    if (list) list.push(key(x1, y1))
    else out.set(k, [key(x1, y1)])
  }
  for (let y = 0; y < GRID; y++) {
    for (let x = 0; x < GRID; x++) {
      if (!filled(x, y)) continue
      if (!filled(x, y - 1)) add(x, y, x + 1, y)
      if (!filled(x + 1, y)) add(x + 1, y, x + 1, y + 1)
      if (!filled(x, y + 1)) add(x + 1, y + 1, x, y + 1)
      if (!filled(x - 1, y)) add(x, y + 1, x, y)
    }
  }
  const xy = (k: number): Pt => [k % (GRID + 1), Math.floor(k / (GRID + 1))]
  const loops: Pt[][] = []
  for (const [start, ends] of out) {
    while (ends.length) {
      const loop: Pt[] = [xy(start)]
      let prev = start
      let cur = ends.pop()!
      while (cur !== start) {
        loop.push(xy(cur))
        const next = out.get(cur)!
        // Where two pixels touch only at a corner, turn so the loops stay apart.
        let pick = 0
        if (next.length > 1) {
          const [px, py] = xy(prev)
          const [cx, cy] = xy(cur)
          const dir: Pt = [cx - px, cy - py]
          pick = next.findIndex((n) => {
            const [nx, ny] = xy(n)
            return dir[0] * (ny - cy) - dir[1] * (nx - cx) > 0
          })
          if (pick < 0) pick = 0
        }
        prev = cur
        cur = next.splice(pick, 1)[0]
      }
      loops.push(loop)
    }
  }
  return loops
}

function simplifyClosed(loop: Pt[], tolerance: number): Pt[] {
  // Split at the point farthest from the first one, simplify both halves.
  let far = 0
  let best = -1
  for (let i = 0; i < loop.length; i++) {
    const d = (loop[i][0] - loop[0][0]) ** 2 + (loop[i][1] - loop[0][1]) ** 2
    if (d > best) {
      best = d
      far = i
    }
  }
  const a = rdp(loop.slice(0, far + 1), tolerance)
  const b = rdp([...loop.slice(far), loop[0]], tolerance)
  return [...a.slice(0, -1), ...b.slice(0, -1)]
}

function rdp(points: Pt[], tolerance: number): Pt[] {
  if (points.length < 3) return points
  const [ax, ay] = points[0]
  const [bx, by] = points[points.length - 1]
  const len = Math.hypot(bx - ax, by - ay) || 1
  let index = 0
  let max = 0
  for (let i = 1; i < points.length - 1; i++) {
    const d = Math.abs((bx - ax) * (ay - points[i][1]) - (ax - points[i][0]) * (by - ay)) / len
    if (d > max) {
      max = d
      index = i
    }
  }
  if (max <= tolerance) return [points[0], points[points.length - 1]]
  const left = rdp(points.slice(0, index + 1), tolerance)
  return [...left.slice(0, -1), ...rdp(points.slice(index), tolerance)]
}

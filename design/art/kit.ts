// Shared palette and SVG helpers for every picture of the app.

export const C = {
  brand: '#4A88FD',
  brandDeep: '#2F6BE6',
  brandLight: '#7DAEFF',
  pale: '#DCE9FF',
  paler: '#EEF4FF',
  sky: '#3FB1F5',
  indigo: '#6A74F0',
  teal: '#2EC4A6',
  orange: '#FF9F2E',
  amber: '#FFC44D',
  coral: '#FF6F61',
  green: '#19BE6B',
  red: '#FA3534',
  grey: '#909399',
  greyLight: '#C8CDD6',
  ink: '#303133',
  white: '#FFFFFF',
}

export const CJK = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"

/** A full SVG document of the given design size; the content is drawn in design units. */
export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${
    defs ? `<defs>${defs}</defs>` : ''
  }${body}</svg>`
}

export function linear(id: string, stops: [string, string] | string[], x2 = 0, y2 = 1, x1 = 0, y1 = 0): string {
  const n = stops.length - 1
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops
    .map((c, i) => `<stop offset="${n ? i / n : 0}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`
}

export function text(
  x: number,
  y: number,
  content: string,
  size: number,
  fill: string,
  opts: { weight?: number; anchor?: 'start' | 'middle' | 'end'; opacity?: number; spacing?: number } = {},
): string {
  return `<text x="${x}" y="${y}" font-family="${CJK}" font-size="${size}" font-weight="${opts.weight ?? 400}" fill="${fill}" text-anchor="${
    opts.anchor ?? 'start'
  }"${opts.opacity !== undefined ? ` fill-opacity="${opts.opacity}"` : ''}${
    opts.spacing ? ` letter-spacing="${opts.spacing}"` : ''
  }>${content}</text>`
}

/** Place a 48-unit pictogram at (x, y) with the given size. */
export function place(x: number, y: number, size: number, fragment: string): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 48})">${fragment}</g>`
}

/** Scattered soft dots and plus marks around an illustration. */
export function sparkles(items: [number, number, number, string][]): string {
  return items
    .map(([x, y, r, color]) =>
      r > 0
        ? `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`
        : `<path d="M${x - 4} ${y}h8M${x} ${y - 4}v8" stroke="${color}" stroke-width="2" stroke-linecap="round"/>`,
    )
    .join('')
}

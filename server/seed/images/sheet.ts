// Drawing pieces of the result pictures: the seeded examples and the pictures drawn for each order.
import { C, linear, place, svgDoc, text } from '../../../design/art/kit'
import { pictograms } from '../../../design/art/pictograms'

/** Text for SVG content: order data may hold any character. */
export const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** Rough text width: CJK characters are square, others about half as wide. */
export const measure = (s: string, size: number) => [...s].reduce((w, ch) => w + (/[\u0000-\u00ff]/.test(ch) ? 0.56 : 1), 0) * size

export function wrap(s: string, size: number, width: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of s) {
    if (measure(line + ch, size) > width && line) {
      lines.push(line)
      line = ''
    }
    line += ch
  }
  if (line) lines.push(line)
  return lines
}

export type Row = [label: string, value: string, tone?: 'ok' | 'warn']
export type Entry = { title: string; lines: string[] }

function stamp(cx: number, cy: number, top: string, bottom: string): string {
  return `<g transform="rotate(-14 ${cx} ${cy})" opacity="0.82" fill="none" stroke="${C.red}">
    <circle cx="${cx}" cy="${cy}" r="66" stroke-width="5"/>
    <circle cx="${cx}" cy="${cy}" r="57" stroke-width="1.5"/>
    <path fill="${C.red}" stroke="none" d="M${cx} ${cy - 22}l6.5 13.2 14.6 2.1-10.6 10.3 2.5 14.5L${cx} ${cy + 11.3}l-13 6.8 2.5-14.5-10.6-10.3 14.6-2.1Z"/>
    ${text(cx, cy - 30, top, 15, C.red, { anchor: 'middle', weight: 700, spacing: 2 }).replace('<text', '<text stroke="none"')}
    ${text(cx, cy + 42, bottom, 14, C.red, { anchor: 'middle', weight: 700, spacing: 1 }).replace('<text', '<text stroke="none"')}
  </g>`
}

export function sheet(title: string, rows: Row[], entries: Entry[] = [], note = '本结果依据车辆管理部门登记信息整理，仅供参考'): string {
  const W = 600
  let y = 172
  const body: string[] = []
  for (const [label, value, tone] of rows) {
    const lines = wrap(value, 22, 340)
    body.push(text(44, y + 4, esc(label), 19, C.grey))
    const fill = tone === 'ok' ? C.green : tone === 'warn' ? C.red : C.ink
    lines.forEach((l, i) => body.push(text(206, y + 4 + i * 32, esc(l), 22, fill, { weight: tone ? 700 : 400 })))
    y += 26 + lines.length * 32
    body.push(`<path d="M44 ${y - 22}H${W - 44}" stroke="#EBEEF5" stroke-width="1.5"/>`)
  }
  for (const entry of entries) {
    y += 8
    const lines = entry.lines.flatMap((l) => wrap(l, 18, W - 120))
    const h = 52 + lines.length * 28
    body.push(`<rect x="44" y="${y - 30}" width="${W - 88}" height="${h}" rx="10" fill="#F5F8FF"/>`)
    body.push(`<rect x="44" y="${y - 30}" width="6" height="${h}" rx="3" fill="${C.brand}"/>`)
    body.push(text(66, y + 2, esc(entry.title), 20, C.ink, { weight: 700 }))
    lines.forEach((l, i) => body.push(text(66, y + 34 + i * 28, esc(l), 18, '#606266')))
    y += h + 10
  }
  const H = Math.max(y + 210, 700)
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#fff"/>
     <rect width="${W}" height="128" fill="url(#head)"/>
     <circle cx="${W - 40}" cy="10" r="90" fill="#fff" fill-opacity="0.1"/>
     ${place(W - 118, 30, 72, pictograms.document({ fg: 'rgba(255,255,255,0.9)', bg: C.brand, accent: C.amber }))}
     ${text(44, 66, esc(title), 32, C.white, { weight: 700 })}
     ${text(44, 102, '途鉴 · 代查服务结果单', 17, C.white, { opacity: 0.85, spacing: 1 })}
     ${body.join('')}
     ${stamp(W - 140, H - 150, '途鉴代查服务', '业务专用章')}
     ${wrap(note, 15, W - 280)
       .map((l, i) => text(44, H - 78 + i * 24, esc(l), 15, C.grey))
       .join('')}
     <path d="M0 ${H - 10}H${W}" stroke="${C.brand}" stroke-width="20"/>`,
    linear('head', ['#3A78F2', '#6FA5FF'], 1, 0),
  )
}

export function violationPhoto(seed: number, time: string, place_: string, act: string): string {
  const W = 640
  const H = 420
  const tint = seed === 1 ? ['#5B6472', '#7F8896'] : ['#4F5866', '#8B939E']
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>
     <path d="M0 170H${W}V${H}H0Z" fill="#6C717A"/>
     <path d="M0 170 L${W} 170 L${W} 190 L0 190Z" fill="#8D939C"/>
     ${[0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="${40 + i * 90}" y="120" width="58" height="50" fill="#9AA3AE" opacity="0.6"/>`).join('')}
     <path d="M320 190 L${seed === 1 ? 40 : 10} ${H} M320 190 L${W - (seed === 1 ? 40 : 10)} ${H}" stroke="#F2F2F2" stroke-width="6"/>
     <path d="M320 190 V${H}" stroke="#F6F6F6" stroke-width="5" stroke-dasharray="26 22"/>
     <path d="M120 ${seed === 1 ? 260 : 300}H520" stroke="#fff" stroke-width="12"/>
     <g transform="translate(${seed === 1 ? 220 : 300} ${seed === 1 ? 250 : 236})">
       <path d="M8 40 Q14 0 50 -6 H150 Q186 0 192 40 V92 Q192 100 184 100 H16 Q8 100 8 92Z" fill="${tint[0]}"/>
       <path d="M34 34 Q44 6 62 4 H138 Q156 6 166 34Z" fill="#2E3440" opacity="0.85"/>
       <rect x="14" y="54" width="30" height="14" rx="4" fill="#E85A4F"/><rect x="156" y="54" width="30" height="14" rx="4" fill="#E85A4F"/>
       <rect x="72" y="66" width="56" height="20" rx="2" fill="#F5C400"/>
       <rect x="76" y="70" width="48" height="12" fill="#222" opacity="0.7"/>
       <rect x="14" y="100" width="34" height="16" rx="4" fill="#222"/><rect x="152" y="100" width="34" height="16" rx="4" fill="#222"/>
     </g>
     <g transform="translate(${W - 90} 30)">
       <rect width="34" height="84" rx="8" fill="#22262C"/>
       <circle cx="17" cy="17" r="10" fill="${C.red}"/><circle cx="17" cy="42" r="10" fill="#4A4A3A"/><circle cx="17" cy="67" r="10" fill="#2F4A3A"/>
     </g>
     <rect width="${W}" height="34" fill="#000" opacity="0.55"/>
     ${text(12, 23, esc(`${time}  ${place_}`), 16, '#fff')}
     <rect y="${H - 34}" width="${W}" height="34" fill="#000" opacity="0.55"/>
     ${text(12, H - 11, esc(`违法行为：${act}`), 16, '#FFE58F')}
     ${text(W - 12, H - 11, `设备编号 110105${seed}0217`, 14, '#fff', { anchor: 'end' })}`,
    linear('sky', [tint[1], '#C9D3DE'], 0, 1),
  )
}

/** The inspection sticker of a plate: the year in large type, the validity below. */
export function sticker(plate: string, year: string, until: string): string {
  return svgDoc(
    480,
    480,
    `<rect width="480" height="480" fill="#F4F6FA"/>
     <circle cx="240" cy="240" r="200" fill="url(#disc)"/>
     <circle cx="240" cy="240" r="184" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="2 7"/>
     ${text(240, 140, '机动车检验合格标志', 28, '#fff', { anchor: 'middle', weight: 700, spacing: 2 })}
     ${text(240, 262, year, 104, '#fff', { anchor: 'middle', weight: 700 })}
     ${text(240, 316, `检验有效期至 ${until}`, 22, '#fff', { anchor: 'middle' })}
     ${text(240, 360, esc(plate), 26, C.amber, { anchor: 'middle', weight: 700, spacing: 2 })}
     ${[...Array(12)]
       .map((_, i) => {
         const a = (i / 12) * Math.PI * 2 - Math.PI / 2
         const x = 240 + Math.cos(a) * 168
         const y = 240 + Math.sin(a) * 168
         return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="13" fill="${i === 4 ? C.amber : 'rgba(255,255,255,0.18)'}"/>${text(x, y + 5, String(i + 1), 13, i === 4 ? C.ink : '#fff', { anchor: 'middle' })}`
       })
       .join('')}`,
    `<radialGradient id="disc"><stop offset="0" stop-color="#2FB98A"/><stop offset="1" stop-color="#13936A"/></radialGradient>`,
  )
}

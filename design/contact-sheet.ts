// Renders every picture and every icon-font glyph onto one sheet: docs/screenshots/contact-sheet.png.
// Run after render-pictures.ts and build-font.ts: npx tsx design/contact-sheet.ts
import { mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import sharp from 'sharp'
import { Icons } from '../src/common/values/icons'
import { allPictures } from './art/pictures'

/**
 * Paths are built from this script's own folder, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const images = join(root, 'public/assets/images')
const font = join(root, 'public/fonts/iconfont.woff2')
const out = join(root, 'docs/screenshots/contact-sheet.png')

function hex(code: number): string {
  return '0x' + code.toString(16).toUpperCase()
}

/**
 * Builds one HTML string, lets Chromium lay it out and stores the screenshot. The pictures must
 * already be on disk: sharp and statSync both fail on a missing file, which ends the run before a
 * browser starts.
 */
async function main() {
  // Folder path to its finished cells. A Map keeps insertion order, so the sections follow the
  // order in which folders first appear in allPictures.
  const groups = new Map<string, string[]>()
  for (const picture of allPictures) {
    const file = join(images, picture.path)
    const meta = await sharp(file).metadata()
    // Dividing by 102.4 and then by 10 keeps one decimal of a KB: 15000 bytes give 146.48, rounded
    // to 146, shown as 14.6.
    const kb = Math.round(statSync(file).size / 102.4) / 10
    // Small pictures are shown at twice their design size so their detail can be judged.
    const zoom = picture.width <= 60 ? 2 : 1
    // White-only artwork sits on brand blue in the app.
    const onBlue = picture.path === 'customer_service/icon.png'
    // The whole folder path is the group, so nested folders get sections of their own:
    // customer_service/icon.png goes to customer_service, and a name without a slash to (root).
    const group = picture.path.includes('/') ? picture.path.slice(0, picture.path.lastIndexOf('/')) : '(root)'
    // The image is laid out at its design width, while the caption gives the pixels of the file. A
    // cell is at least 120 px wide to leave room for the caption: a 40 px picture is drawn at 80
    // px in a 120 px cell.
    const cell = `<figure style="width:${Math.max(picture.width * zoom, 120)}px">
      <div class="pic"${onBlue ? ' style="background:#4A88FD"' : ''}><img src="${pathToFileURL(file)}" style="width:${picture.width * zoom}px"></div>
      <figcaption>${picture.path}<br><span>${meta.width}×${meta.height} · ${kb} KB${zoom > 1 ? ' · 2×' : ''}</span></figcaption>
    </figure>`
    groups.set(group, [...(groups.get(group) ?? []), cell])
  }
  // Each glyph is drawn three times, at 32, 20 and 22 px, the last in white on a blue disc. The
  // number in Icons is the code point under which the font holds the glyph.
  const glyphs = Object.entries(Icons)
    .map(
      ([name, code]) => `<figure class="glyph">
        <div><i style="color:#4A88FD">${String.fromCodePoint(code)}</i><i style="color:#303133;font-size:20px">${String.fromCodePoint(code)}</i>
        <b style="background:#4A88FD"><i style="color:#fff;font-size:22px">${String.fromCodePoint(code)}</i></b></div>
        <figcaption>${hex(code)}<br><span>${name}</span></figcaption>
      </figure>`,
    )
    .join('')
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
    @font-face { font-family: Iconfont; src: url('${pathToFileURL(font)}') format('woff2'); }
    body { margin: 0; padding: 24px 28px; width: 1500px; background: #F5F6F7; font: 13px 'Noto Sans CJK SC', sans-serif; color: #303133; }
    h1 { font-size: 22px; margin: 0 0 4px; } h2 { font-size: 15px; margin: 22px 0 10px; color: #606266; }
    .row { display: flex; flex-wrap: wrap; gap: 16px; align-items: flex-start; }
    figure { margin: 0; }
    .pic { background: repeating-conic-gradient(#fff 0 25%, #EEF0F3 0 50%) 0 0 / 16px 16px; border-radius: 6px; display: inline-block; }
    .pic img { display: block; }
    figcaption { font-size: 11px; color: #303133; margin-top: 4px; line-height: 1.4; word-break: break-all; }
    figcaption span { color: #909399; }
    .glyph { width: 150px; background: #fff; border-radius: 8px; padding: 10px; box-sizing: border-box; }
    .glyph div { display: flex; align-items: center; gap: 12px; height: 40px; }
    i { font-family: Iconfont; font-style: normal; font-size: 32px; line-height: 1; }
    b { display: inline-flex; width: 38px; height: 38px; border-radius: 50%; align-items: center; justify-content: center; }
    .text-sample { background: #fff; border-radius: 8px; padding: 10px 14px; font-size: 15px; display: inline-flex; gap: 18px; align-items: center; }
  </style></head><body>
    <h1>图片与图标一览</h1>
    <div style="color:#909399">${allPictures.length} 张图片 · ${Object.keys(Icons).length} 个字体图标（Iconfont）</div>
    <h2>字体图标</h2><div class="row">${glyphs}</div>
    <h2>图标与文字同行</h2><div class="text-sample">
      <span><i style="font-size:15px;color:#4A88FD">${String.fromCodePoint(Icons.checked)}</i> 我已阅读并同意</span>
      <span>个人信息 <i style="font-size:17px;color:#909399">${String.fromCodePoint(Icons.chevronRight)}</i></span>
      <span><i style="font-size:15px;color:#19BE6B">${String.fromCodePoint(Icons.wechat)}</i> 微信</span>
      <span><i style="font-size:15px;color:#4A88FD">${String.fromCodePoint(Icons.alipay)}</i> 支付宝支付</span>
      <span><i style="font-size:15px;color:#000">${String.fromCodePoint(Icons.apple)}</i> 苹果</span>
      <span><i style="font-size:13px;color:#4A88FD">${String.fromCodePoint(Icons.edit)}</i> 编辑</span>
    </div>
    ${[...groups].map(([group, cells]) => `<h2>${group}</h2><div class="row">${cells.join('')}</div>`).join('')}
  </body></html>`
  // The sheet is opened from a real file because it refers to the pictures and the font by file:
  // URLs, which Chromium does not load into a page that is not itself a file.
  const dir = mkdtempSync(join(tmpdir(), 'contact-sheet-'))
  const page = join(dir, 'sheet.html')
  writeFileSync(page, html)
  // playwright-core brings no browser of its own, so an installed Chromium has to be at this path.
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
  try {
    // The width equals the body's 1500 px plus its 28 px padding on both sides. Change the two
    // together, or the sheet gets a margin or is cut off.
    const tab = await browser.newPage({ viewport: { width: 1556, height: 900 } })
    await tab.goto(pathToFileURL(page).href)
    // Without this wait the screenshot could be taken before the icon font is applied, leaving the
    // glyphs blank or as fallback boxes.
    await tab.evaluate(() => document.fonts.ready)
    mkdirSync(dirname(out), { recursive: true })
    // A palette PNG: a third of the size, and the sheet is for judging, not for print.
    const shot = await tab.screenshot({ fullPage: true })
    writeFileSync(out, await sharp(shot).png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 }).toBuffer())
  } finally {
    await browser.close()
  }
  console.log(`${out}: ${Math.round(readFileSync(out).length / 1024)} KB`)
}

// This call has no entry-point check, so importing the module also renders the sheet.
await main()

// Every picture of the app, as SVG drawn in design units. design/render-pictures.ts rasterises
// them into public/assets/images/ at `scale` times the design size.
import { C, linear, place, sparkles, svgDoc, text } from './kit'
import { serviceCatalogue } from '../../src/common/values/catalogue'
import { pictograms, type Paint } from './pictograms'

/**
 * One picture to be rendered. The output size follows from width, height and scale rather than
 * from the size written inside the svg, because the two can differ: the grid icons hold a 48-unit
 * drawing but are listed as 35 units wide.
 */
export interface Picture {
  /** path under public/assets/images/ */
  path: string
  /** design size the app shows it at */
  width: number
  height: number
  /**
   * Output pixels per design unit, so a 375-unit banner at 3 comes out 1125 pixels wide. It may be
   * a fraction: 720 / 345 gives exactly 720 pixels for a 345-unit picture.
   */
  scale: number
  /**
   * A complete SVG document, not a fragment. Gradient ids such as bg recur from picture to
   * picture, so each document has to be rendered alone; inlined together in one page, their
   * url(#bg) references would clash.
   */
  svg: string
  /** JPEG quality when not the default (a smaller variant for slower first loads) */
  quality?: number
}

/**
 * Filled by the top-level statements below, in source order, while the module loads. The order
 * matters in one place: the narrow home banner takes its drawing from the last entry with at(-1),
 * so it has to stay directly after the full-size one.
 */
const pictures: Picture[] = []
/**
 * Shorthand for the usual entry at three times the design size. It takes no quality, so a picture
 * that needs one is pushed onto the array directly. Nothing here checks for a path that is already
 * listed.
 */
function add(path: string, width: number, height: number, svg: string, scale = 3) {
  pictures.push({ path, width, height, scale, svg })
}

// ---------------------------------------------------------------- home grid icons

const tiles: Record<string, string> = {
  blue: '#4A88FD',
  sky: '#2EA7F2',
  indigo: '#6470EE',
  teal: '#22BC9E',
  orange: '#FF9B2F',
  coral: '#FA6B5C',
  green: '#2CC276',
}

/**
 * Both arguments are plain string keys, so the compiler does not catch a misspelt one: an unknown
 * pictogram throws when it is called, and an unknown tile puts the word undefined into the fill.
 */
function gridIcon(pictogram: string, tile: string): string {
  // The tile colour is used twice: as the square's fill and as the paint's bg. Cut-outs in the
  // pictogram therefore look like holes through to the tile.
  const bg = tiles[tile]
  // The badge is normally amber, which would hardly show against the orange tile, so that tile
  // gets a blue badge instead.
  const paint: Paint = { fg: C.white, bg, accent: tile === 'orange' ? C.brand : C.amber }
  // Drawn on a 48-unit square. The pictogram is scaled to 31 units, and an offset of (48 - 31) / 2
  // = 8.5 centres it both ways.
  return svgDoc(
    48,
    48,
    `<rect width="48" height="48" rx="14" fill="${bg}"/>
     <circle cx="45" cy="3" r="15" fill="#fff" fill-opacity="0.13"/>
     ${place(8.5, 8.5, 31, pictograms[pictogram](paint))}`,
  )
}

/**
 * Each row is the file name under home/, a key of pictograms and a key of tiles. The file name
 * must equal the catalogue's icon name exactly, otherwise the loop below takes the cell for
 * undrawn and adds a search icon under the catalogue's name.
 */
const grid: [string, string, string][] = [
  ['icon_jszzt_new.png', 'licence', 'blue'],
  ['icon_fdjf_new.png', 'ticket', 'orange'],
  ['icon_xfjf.png', 'book', 'teal'],
  ['icon_rgcwz_new.png', 'search', 'sky'],
  ['icon_clzt_new.png', 'carCheck', 'blue'],
  ['icon_cfccx.png', 'carLock', 'indigo'],
  ['icon_wzzp_new.png', 'camera', 'coral'],
  ['icon_xszbh_new.png', 'cardNumber', 'sky'],
  ['icon_clxx_new.png', 'carInfo', 'teal'],
  ['icon_cjhcx_new.png', 'barcode', 'indigo'],
  ['icon_weibao.png', 'wrench', 'orange'],
  ['icon_cxcx.png', 'umbrella', 'sky'],
  ['icon_nj.png', 'rosette', 'green'],
  ['icon_bxyws.png', 'shield', 'blue'],
  ['icon_sgc.png', 'warning', 'coral'],
  ['icon_yyccx_new.png', 'bus', 'orange'],
  ['icon_cyrycx_new.png', 'person', 'indigo'],
  ['icon_wzdm.png', 'document', 'blue'],
  ['icon_ccs.png', 'boat', 'sky'],
  ['icon_cgs.png', 'building', 'indigo'],
  ['icon_jryj.png', 'pump', 'coral'],
  ['icon_cxjs.png', 'calculator', 'teal'],
]
// A catalogue cell not drawn above gets a plain search icon until it has its own.
for (const row of serviceCatalogue) {
  // Rows without a grid cell are skipped. The test also sees rows pushed earlier in this loop, so
  // two services sharing an undrawn icon produce one file rather than two entries with the same
  // path.
  if (row.grid && !grid.some(([file]) => file === row.grid!.icon)) grid.push([row.grid.icon, 'search', 'blue'])
}
// Has to run after the catalogue loop, or the fallback icons would never be drawn. Each 48-unit
// drawing is listed as 35 units at scale 3, which makes a 105-pixel file.
for (const [file, pictogram, tile] of grid) {
  // 35 design units wide on the grid
  pictures.push({ path: `home/${file}`, width: 35, height: 35, scale: 3, svg: gridIcon(pictogram, tile) })
}

// ---------------------------------------------------------------- service banners

/**
 * The blue banner behind every service page: title, tag line, the badge that says how the service
 * is done (staff handle the paid queries) and the service's symbol.
 */
function banner(title: string, tagline: string, pictogram: string, badge = '专人办理 · 信息保密'): string {
  // The two sizes set the document and its background rectangle only. The wave, the texts and the
  // disc use fixed coordinates made for 375 x 150, so a different size means moving those as well.
  const w = 375
  const h = 150
  // The symbol sits on a white disc, so its cut-outs are white and its shape blue, the reverse of
  // the grid icons. At 42 units wide and placed at (283, 43), its centre is (304, 64), the centre
  // of the disc. The title shrinks from 26 to 23 once it passes seven characters: eight Chinese
  // characters at 23 plus 1 of spacing take 192 units and end at x = 214. Ten would end at 262 and
  // touch the outer disc, whose left edge is at 260.
  const paint: Paint = { fg: C.brand, bg: C.white, accent: C.amber }
  // The form card covers the lowest 20 units, so everything sits above y = 130.
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>
     <circle cx="330" cy="-10" r="90" fill="#fff" fill-opacity="0.08"/>
     <circle cx="250" cy="150" r="70" fill="#fff" fill-opacity="0.06"/>
     <circle cx="30" cy="140" r="44" fill="#fff" fill-opacity="0.05"/>
     <path d="M0 120 Q120 92 230 112 T375 100 V150 H0 Z" fill="#fff" fill-opacity="0.07"/>
     ${text(22, 58, title, title.length > 7 ? 23 : 26, C.white, { weight: 700, spacing: 1 })}
     ${text(23, 84, tagline, 12, C.white, { opacity: 0.88 })}
     <rect x="22" y="96" width="112" height="20" rx="10" fill="#fff" fill-opacity="0.2"/>
     ${text(78, 109.6, badge, 10, C.white, { anchor: 'middle' })}
     <circle cx="304" cy="64" r="44" fill="#fff" fill-opacity="0.16"/>
     <circle cx="304" cy="64" r="35" fill="#fff"/>
     ${place(283, 43, 42, pictograms[pictogram](paint))}
     ${sparkles([
       [246, 28, 3, 'rgba(255,255,255,0.5)'],
       [356, 112, 2.5, 'rgba(255,255,255,0.45)'],
       [252, 100, 0, 'rgba(255,255,255,0.55)'],
       [350, 30, 0, 'rgba(255,255,255,0.5)'],
     ])}`,
    linear('bg', ['#3A78F2', '#4A88FD', '#73A8FF'], 1, 1),
  )
}

/**
 * One row for each banner file, with the texts and the pictogram key. The file name is what the
 * loop below compares with the catalogue's banner name, so the two must match exactly.
 */
const banners: [file: string, title: string, tagline: string, pictogram: string, badge?: string][] = [
  ['rgcwz.jpeg', '人工查违章', '专人核查违章记录，结果清楚明白', 'search'],
  ['wzzp.jpeg', '违章照片代查', '调取违章抓拍照片，看清每一次违章', 'camera'],
  ['clzt.jpeg', '车辆状态代查', '车辆当前登记状态，一查便知', 'carCheck'],
  ['jszzt.jpeg', '驾驶证状态代查', '驾驶证状态与有效期，及时掌握', 'licence'],
  ['cldyzt.jpeg', '车辆抵押状态代查', '抵押登记情况，买车之前先查清', 'carLock'],
  ['xszbh.jpeg', '行驶证编号代查', '行驶证档案编号，专人为您查询', 'cardNumber'],
  ['clxx.jpeg', '车辆信息代查', '品牌型号、注册日期等车辆档案', 'carInfo'],
  ['cjh.jpeg', '车架号查车辆', '凭车架号查询车辆信息', 'barcode'],
  ['yyc.jpeg', '运营车代查', '营运车辆登记信息，专人代查', 'bus'],
  ['cyry.jpeg', '从业人员代查', '道路运输从业资格信息查询', 'person'],
  ['bxyws.jpeg', '保险与完税代查', '交强险与车船税缴纳情况', 'shield'],
  ['cfccx.jpeg', '查封车查询', '车辆查封情况，交易之前先查清', 'carLock'],
  ['weibao.jpeg', '维保查询', '车辆维修保养记录，车况心中有数', 'wrench'],
  ['cxcx.jpeg', '出险查询', '历史出险与理赔记录查询', 'umbrella'],
  ['sgc.jpeg', '事故车查询', '事故记录查询，二手车交易好帮手', 'warning'],
  ['nianjian.jpeg', '车辆免检', '符合条件的车辆，在线申领免检标志', 'rosette'],
  // A free query the user runs alone: no staff, no order.
  ['jzcf.jpeg', '驾照查分', '输入驾驶证号和档案编号，查看当前记分', 'gauge', '免费自助 · 即时出分'],
  ['fdjf.jpeg', '罚单缴费', '输入罚单编号，在线缴纳罚款', 'ticket'],
]
// A catalogue service not drawn above gets a plain banner of its title until it has its own.
for (const row of serviceCatalogue) {
  // Several services may name the same banner. The first undrawn one adds it with its own title,
  // and later ones find it already listed. The title goes into the SVG markup as it stands, so a
  // catalogue title must not contain a bare & or < character.
  if (!banners.some(([file]) => file === row.banner)) banners.push([row.banner, row.title, '专人代查，结果清楚明白', 'search'])
}
// Most rows have no fifth element, so badge is undefined here and the default text of banner()
// applies. An empty string would not trigger that default and would leave the pill blank.
for (const [file, title, tagline, pictogram, badge] of banners) {
  // The size repeats the one inside banner(); the two have to be changed together or the drawing
  // no longer has the proportions of its file.
  add(`service/banner/${file}`, 375, 150, banner(title, tagline, pictogram, badge))
}

// ---------------------------------------------------------------- home banner

add(
  'home/banner-2.jpg',
  345,
  130,
  svgDoc(
    345,
    130,
    `<rect width="345" height="130" fill="url(#bg)"/>
     <circle cx="300" cy="10" r="80" fill="#fff" fill-opacity="0.08"/>
     <circle cx="40" cy="150" r="60" fill="#fff" fill-opacity="0.06"/>
     <path d="M0 112 Q100 88 200 106 T345 96 V130 H0 Z" fill="#fff" fill-opacity="0.08"/>
     ${text(20, 48, '车务查询 一站办好', 22, C.white, { weight: 700, spacing: 1 })}
     ${text(21, 72, '违章 · 车况 · 驾驶证 · 罚单缴费', 12, C.white, { opacity: 0.9 })}
     <rect x="20" y="86" width="108" height="22" rx="11" fill="#fff" fill-opacity="0.2"/>
     ${text(74, 101, '专业 · 便捷 · 安全', 11, C.white, { anchor: 'middle' })}
     <circle cx="282" cy="62" r="40" fill="#fff" fill-opacity="0.16"/>
     <circle cx="282" cy="62" r="32" fill="#fff"/>
     ${place(259, 39, 46, pictograms.carCheck({ fg: C.brand, bg: C.white, accent: C.amber }))}
     ${sparkles([
       [214, 24, 2.5, 'rgba(255,255,255,0.6)'],
       [334, 96, 2, 'rgba(255,255,255,0.5)'],
       [222, 100, 0, 'rgba(255,255,255,0.6)'],
     ])}`,
    linear('bg', ['#3A78F2', '#5B95FF', '#86B6FF'], 1, 1),
  ),
)
// The same banner at the width narrower phones load (the home page's srcset).
pictures.push({ path: 'home/banner-2-720.jpg', width: 345, height: 130, scale: 720 / 345, svg: pictures.at(-1)!.svg, quality: 72 })

// ---------------------------------------------------------------- logo and app pictures

/** The app mark: a magnifier whose lens holds a car. */
function logoMark(size: number, background = true): string {
  // The mark is drawn on a 100-unit square and scaled as a whole, strokes included, so a size of
  // 50 gives a factor of 0.5 and an 11-unit handle 5.5 units thick.
  const s = size / 100
  // The background refers to a gradient with the id logo that is not defined here; the calling
  // document has to supply it in its defs. The handle comes before the lens because it starts at
  // (62, 62), about 24 units from the lens centre and so inside its radius of 27, where the white
  // disc hides the blunt start.
  return `<g transform="scale(${s})">
    ${background ? '<rect width="100" height="100" fill="url(#logo)"/><circle cx="88" cy="8" r="34" fill="#fff" fill-opacity="0.12"/>' : ''}
    <path d="M62 62 L80 80" stroke="#fff" stroke-width="11" stroke-linecap="round"/>
    <circle cx="45" cy="45" r="27" fill="#fff"/>
    <circle cx="45" cy="45" r="27" fill="none" stroke="#CFE0FF" stroke-width="3"/>
    ${place(28, 29, 34, pictograms.carCheck({ fg: C.brand, bg: C.white, accent: C.amber }))}
  </g>`
}

// The second argument of svgDoc's defs carries the logo gradient that logoMark() refers to. The
// square fills the picture to its corners, with no rounding of its own.
add('logo.png', 100, 100, svgDoc(100, 100, logoMark(100), linear('logo', ['#6FA5FF', '#3A78F2'], 1, 1)))

// The top corners are rounded and the bottom ends in an opaque white wave. The rocket is drawn
// upright around its own origin, nose at y = -44; SVG applies the rightmost transform first, so it
// is tilted by 35 degrees about that origin and then moved to (150, 70). The fins come before the
// body so that the body covers their inner edges.
add(
  'upgrade.png',
  300,
  140,
  svgDoc(
    300,
    140,
    `<path d="M10 0H290Q300 0 300 10V140H0V10Q0 0 10 0Z" fill="url(#sky)"/>
     <circle cx="250" cy="20" r="50" fill="#fff" fill-opacity="0.1"/>
     <circle cx="40" cy="40" r="26" fill="#fff" fill-opacity="0.08"/>
     <path d="M0 112 Q40 92 80 106 Q110 86 150 100 Q190 84 222 102 Q262 88 300 104 V140 H0Z" fill="#fff" fill-opacity="0.45"/>
     <path d="M0 124 Q50 108 100 120 Q150 104 200 118 Q250 106 300 118 V140 H0Z" fill="#fff"/>
     <g transform="translate(150 70) rotate(35)">
       <path d="M-9 30 Q0 58 9 30 Z" fill="${C.amber}"/>
       <path d="M-5 30 Q0 46 5 30 Z" fill="#FFF2C7"/>
       <path d="M-14 8 L-26 26 L-12 24 Z" fill="${C.brandDeep}"/>
       <path d="M14 8 L26 26 L12 24 Z" fill="${C.brandDeep}"/>
       <path d="M0 -44 Q18 -24 15 14 L12 30 H-12 L-15 14 Q-18 -24 0 -44 Z" fill="#fff"/>
       <path d="M0 -44 Q10 -33 13.5 -20 H-13.5 Q-10 -33 0 -44 Z" fill="${C.coral}"/>
       <circle cx="0" cy="-4" r="7.5" fill="${C.brand}"/><circle cx="0" cy="-4" r="4.5" fill="#BFD6FF"/>
       <path d="M0 14 V30" stroke="#E2ECFF" stroke-width="3"/>
     </g>
     ${sparkles([
       [62, 30, 2.5, '#fff'],
       [92, 62, 0, 'rgba(255,255,255,0.8)'],
       [222, 46, 2, '#fff'],
       [250, 74, 0, 'rgba(255,255,255,0.7)'],
       [36, 78, 1.8, 'rgba(255,255,255,0.8)'],
     ])}`,
    linear('sky', ['#3A78F2', '#79AEFF'], 0, 1),
  ),
)

add(
  'illustrations/payment.png',
  240,
  150,
  svgDoc(
    240,
    150,
    `<ellipse cx="120" cy="138" rx="92" ry="8" fill="${C.pale}"/>
     <circle cx="120" cy="72" r="62" fill="${C.paler}"/>
     <rect x="46" y="52" width="78" height="50" rx="8" fill="${C.brandLight}" transform="rotate(-14 85 77)"/>
     <rect x="46" y="62" width="78" height="8" fill="${C.brandDeep}" fill-opacity="0.55" transform="rotate(-14 85 77)"/>
     <rect x="92" y="20" width="62" height="112" rx="10" fill="${C.brand}"/>
     <rect x="97" y="30" width="52" height="90" rx="5" fill="#fff"/>
     <rect x="114" y="24" width="18" height="3" rx="1.5" fill="#fff" fill-opacity="0.6"/>
     <path d="M123 44 L140 50 V62 Q140 76 123 84 Q106 76 106 62 V50 Z" fill="${C.green}"/>
     <path d="M115.5 63 L121 68.5 L131 58" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>
     <rect x="105" y="94" width="36" height="5" rx="2.5" fill="${C.pale}"/>
     <rect x="111" y="104" width="24" height="5" rx="2.5" fill="${C.pale}"/>
     <g>
       <ellipse cx="172" cy="124" rx="17" ry="6" fill="#E88A12"/><rect x="155" y="114" width="34" height="10" fill="#E88A12"/>
       <ellipse cx="172" cy="114" rx="17" ry="6" fill="${C.amber}"/>
       <ellipse cx="172" cy="110" rx="17" ry="6" fill="#E88A12"/><rect x="155" y="100" width="34" height="10" fill="#E88A12"/>
       <ellipse cx="172" cy="100" rx="17" ry="6" fill="${C.amber}"/>
       <circle cx="186" cy="70" r="15" fill="${C.amber}"/><circle cx="186" cy="70" r="11" fill="#FFD77A"/>
       ${text(186, 75.5, '¥', 15, '#E88A12', { anchor: 'middle', weight: 700 })}
     </g>
     ${sparkles([
       [60, 30, 3, C.pale],
       [200, 30, 0, C.brandLight],
       [40, 110, 0, C.pale],
       [212, 96, 2.5, C.pale],
     ])}`,
  ),
)

// Laid out like a service banner but 200 units high. The pump is 46 units wide at (277, 43), which
// puts its centre on that of the disc at (300, 66); moving one means moving the other.
add(
  'inquiry/youjia.png',
  375,
  200,
  svgDoc(
    375,
    200,
    `<rect width="375" height="200" fill="url(#bg)"/>
     <circle cx="320" cy="10" r="90" fill="#fff" fill-opacity="0.08"/>
     <circle cx="20" cy="170" r="60" fill="#fff" fill-opacity="0.05"/>
     ${text(22, 54, '今日油价', 26, C.white, { weight: 700, spacing: 2 })}
     ${text(23, 80, '各省油价每日更新，加油心中有数', 12, C.white, { opacity: 0.88 })}
     <circle cx="300" cy="66" r="46" fill="#fff" fill-opacity="0.16"/>
     <circle cx="300" cy="66" r="37" fill="#fff"/>
     ${place(277, 43, 46, pictograms.pump({ fg: C.brand, bg: C.white, accent: C.amber }))}
     <path d="M0 150 Q90 124 190 142 T375 128 V200 H0 Z" fill="#fff" fill-opacity="0.1"/>
     ${sparkles([
       [238, 30, 3, 'rgba(255,255,255,0.5)'],
       [356, 120, 2.5, 'rgba(255,255,255,0.45)'],
       [244, 108, 0, 'rgba(255,255,255,0.55)'],
     ])}`,
    linear('bg', ['#3A78F2', '#4A88FD', '#8DBBFF'], 0.6, 1),
  ),
)

// The rectangle covers the whole area, which a JPEG needs because it has no transparency. The two
// waves are translucent and add up: where the 0.3 wave lies over the 0.22 one, 1 - 0.78 x 0.7, or
// about 45 percent, of the colour is white, so the picture fades towards its lower edge.
add(
  'my/background.jpg',
  375,
  200,
  svgDoc(
    375,
    200,
    `<rect width="375" height="200" fill="url(#bg)"/>
     <circle cx="330" cy="20" r="110" fill="#fff" fill-opacity="0.12"/>
     <circle cx="60" cy="-20" r="80" fill="#fff" fill-opacity="0.1"/>
     <path d="M0 150 Q100 110 200 140 T375 120 V200 H0 Z" fill="#fff" fill-opacity="0.22"/>
     <path d="M0 175 Q120 150 240 170 T375 160 V200 H0 Z" fill="#fff" fill-opacity="0.3"/>`,
    linear('bg', ['#4A88FD', '#9CC3FF'], 0.4, 1),
  ),
)

// The end point (1, 0) makes the gradient run from left to right instead of the helper's default
// top to bottom. The gift is drawn in its own 48-unit wide coordinates and moved into place as a
// group, with the ribbon and bow last so they lie over the box and lid.
add(
  'my/share.png',
  345,
  84,
  svgDoc(
    345,
    84,
    `<rect width="345" height="84" rx="10" fill="url(#bg)"/>
     <circle cx="320" cy="4" r="48" fill="#fff" fill-opacity="0.12"/>
     <circle cx="200" cy="96" r="40" fill="#fff" fill-opacity="0.08"/>
     ${text(20, 35, '分享给好友', 18, C.white, { weight: 700, spacing: 1 })}
     ${text(20, 58, '好用的车务查询，推荐给身边的朋友', 12, C.white, { opacity: 0.9 })}
     <g transform="translate(256 18)">
       <rect x="2" y="20" width="44" height="30" rx="4" fill="${C.amber}"/>
       <rect x="0" y="12" width="48" height="12" rx="3" fill="#FFD77A"/>
       <rect x="20" y="12" width="8" height="38" fill="${C.coral}"/>
       <path d="M24 12 Q14 -2 9 6 Q6 12 24 12 Q42 12 39 6 Q34 -2 24 12Z" fill="none" stroke="${C.coral}" stroke-width="3.6" stroke-linejoin="round"/>
     </g>
     ${sparkles([
       [236, 18, 2, 'rgba(255,255,255,0.7)'],
       [318, 66, 0, 'rgba(255,255,255,0.7)'],
     ])}`,
    linear('bg', ['#4A88FD', '#7FB0FF'], 1, 0),
  ),
)

// ---------------------------------------------------------------- tab bar icons (28 x 28)

const tabShapes: Record<string, { outline: string; filled: (fg: string, detail: string) => string }> = {
  menu_1: {
    outline: `<path d="M4.5 12.5 14 4.8l9.5 7.7v9.5q0 2-2 2h-15q-2 0-2-2Z"/><path d="M11 24v-6.5h6V24"/>`,
    // The shape is stroked in its own fill colour so that it is as large as the outlined version,
    // whose stroke reaches half its width beyond the path. The door has no stroke: it names none,
    // and the surrounding group sets no stroke colour.
    filled: (fg, d) =>
      `<path fill="${fg}" stroke="${fg}" d="M4.5 12.5 14 4.8l9.5 7.7v9.5q0 2-2 2h-15q-2 0-2-2Z"/><path fill="${d}" d="M11.2 24v-5.6q0-1 1-1h3.6q1 0 1 1V24Z"/>`,
  },
  menu_2: {
    outline: `<rect x="5.5" y="3.8" width="17" height="20.4" rx="3"/><path d="M10 10h8M10 14h8M10 18h5"/>`,
    // The text lines are painted in the detail colour over the filled sheet. They name a stroke
    // but no fill, and inherit fill none from the group.
    filled: (fg, d) =>
      `<rect x="5.5" y="3.8" width="17" height="20.4" rx="3" fill="${fg}" stroke="${fg}"/><path stroke="${d}" d="M10 10h8M10 14h8M10 18h5"/>`,
  },
  menu_3: {
    outline: `<circle cx="14" cy="9.5" r="4.7"/><path d="M5 23.5q0-8 9-8t9 8"/>`,
    // This shape has no inner detail, so the second argument is left out; the caller still passes
    // it.
    filled: (fg) =>
      `<circle cx="14" cy="9.5" r="4.7" fill="${fg}" stroke="${fg}"/><path fill="${fg}" stroke="${fg}" d="M5 23.2q0-7.7 9-7.7t9 7.7q0 .8-.8.8H5.8q-.8 0-.8-.8Z"/>`,
  },
}
/**
 * Set on the surrounding group and inherited by the shapes unless they override them. No stroke
 * colour is included: the outline group adds grey, while the filled shapes name their own.
 */
const strokeAttrs = 'fill="none" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"'
// Makes two files for each tab, for example menus/menu_1.png and menus/menu_1a.png, both 84 pixels
// square.
for (const [name, shape] of Object.entries(tabShapes)) {
  add(`menus/${name}.png`, 28, 28, svgDoc(28, 28, `<g ${strokeAttrs} stroke="${C.grey}">${shape.outline}</g>`))
  // The pale dot is drawn first so that it shows from behind the filled shape. White is passed as
  // the detail colour, for the door and the text lines.
  add(
    `menus/${name}a.png`,
    28,
    28,
    svgDoc(28, 28, `<circle cx="20.5" cy="7" r="5" fill="${C.pale}"/><g ${strokeAttrs}>${shape.filled(C.brand, C.white)}</g>`),
  )
}

// ---------------------------------------------------------------- empty-state illustrations (250 x 170)

function scene(body: string): string {
  // Puts the shared ground shadow and halo under the given shapes and returns a finished document,
  // so its result goes to add() as it is and must not be wrapped in svgDoc again. The body should
  // keep to the 250 x 170 area, as anything beyond it is cut off.
  return svgDoc(
    250,
    170,
    `<ellipse cx="125" cy="150" rx="88" ry="9" fill="${C.paler}"/>
     <circle cx="125" cy="80" r="62" fill="url(#halo)"/>
     ${body}`,
    linear('halo', ['#EAF2FF', '#F7FAFF'], 0, 1),
  )
}

/**
 * The key becomes the file name under default/, so renaming one changes the path the app has to
 * load. Within a scene the order of shapes is the stacking order. The notches of the coupons are
 * half circles in the ticket's outline itself: from (184, 74) the arc runs to (184, 90) with sweep
 * flag 0, which bends it inwards, and the halo shows through.
 */
const empties: Record<string, string> = {
  // not signed in: a phone locked with a padlock
  auth: scene(`
    <rect x="92" y="28" width="66" height="116" rx="11" fill="${C.brandLight}"/>
    <rect x="98" y="38" width="54" height="94" rx="5" fill="#fff"/>
    <rect x="116" y="32" width="18" height="3" rx="1.5" fill="#fff" fill-opacity="0.7"/>
    <path d="M113 80 v-8 a12 12 0 0 1 24 0 v8" fill="none" stroke="${C.brand}" stroke-width="5"/>
    <rect x="107" y="78" width="36" height="28" rx="5" fill="${C.brand}"/>
    <circle cx="125" cy="89" r="3.5" fill="#fff"/><rect x="123.5" y="90" width="3" height="8" rx="1.5" fill="#fff"/>
    <circle cx="166" cy="122" r="15" fill="${C.amber}"/>
    <circle cx="166" cy="117" r="4.5" fill="#fff"/><path d="M158 131 q0-7 8-7 t8 7" fill="#fff"/>
    ${sparkles([
      [66, 50, 3, C.pale],
      [188, 50, 0, C.brandLight],
      [72, 120, 0, C.pale],
      [192, 88, 2.5, C.pale],
    ])}`),
  // nothing here: an open, empty box
  content: scene(`
    <path d="M70 86 L125 70 L180 86 L125 102 Z" fill="#C9DCFF"/>
    <path d="M70 86 V128 L125 146 V102 Z" fill="${C.brandLight}"/>
    <path d="M180 86 V128 L125 146 V102 Z" fill="${C.brand}"/>
    <path d="M70 86 L52 66 L108 50 L125 70 Z" fill="#E3EDFF"/>
    <path d="M180 86 L198 66 L142 50 L125 70 Z" fill="#D3E3FF"/>
    <g transform="rotate(-10 126 52)">
      <rect x="108" y="18" width="36" height="44" rx="4" fill="#fff" stroke="${C.pale}" stroke-width="2"/>
      <rect x="115" y="28" width="22" height="3.5" rx="1.75" fill="${C.pale}"/>
      <rect x="115" y="36" width="22" height="3.5" rx="1.75" fill="${C.pale}"/>
      <rect x="115" y="44" width="14" height="3.5" rx="1.75" fill="${C.pale}"/>
    </g>
    ${sparkles([
      [60, 40, 3, C.pale],
      [196, 34, 0, C.brandLight],
      [204, 110, 2.5, C.pale],
      [46, 110, 0, C.pale],
    ])}`),
  // no coupons: two tickets
  coupon: scene(`
    <g transform="rotate(-10 125 80)">
      <path d="M66 56 H184 V74 a8 8 0 0 0 0 16 V108 H66 V90 a8 8 0 0 0 0 -16 Z" fill="${C.pale}"/>
    </g>
    <path d="M62 70 H188 V88 a9 9 0 0 0 0 18 V124 H62 V106 a9 9 0 0 0 0 -18 Z" fill="${C.brand}"/>
    <path d="M104 74 V120" stroke="#fff" stroke-opacity="0.6" stroke-width="2" stroke-dasharray="4 4"/>
    ${text(83, 107, '¥', 26, C.white, { anchor: 'middle', weight: 700 })}
    <rect x="116" y="84" width="56" height="7" rx="3.5" fill="#fff" fill-opacity="0.9"/>
    <rect x="116" y="99" width="38" height="6" rx="3" fill="#fff" fill-opacity="0.55"/>
    ${sparkles([
      [56, 44, 3, C.pale],
      [196, 46, 0, C.brandLight],
      [204, 134, 2.5, C.pale],
      [50, 136, 0, C.pale],
    ])}`),
  // loading: an hourglass
  loading: scene(`
    <rect x="92" y="26" width="66" height="10" rx="5" fill="${C.brand}"/>
    <rect x="92" y="128" width="66" height="10" rx="5" fill="${C.brand}"/>
    <path d="M100 36 H150 Q150 66 130 82 Q150 98 150 128 H100 Q100 98 120 82 Q100 66 100 36 Z" fill="#fff" stroke="${C.brandLight}" stroke-width="4"/>
    <path d="M108 52 H142 Q138 66 125 74 Q112 66 108 52 Z" fill="${C.amber}"/>
    <path d="M125 84 V112" stroke="${C.amber}" stroke-width="2.5" stroke-dasharray="3 4" stroke-linecap="round"/>
    <path d="M106 124 Q114 108 125 106 Q136 108 144 124 Z" fill="${C.amber}"/>
    <circle cx="176" cy="126" r="4" fill="${C.brandLight}"/><circle cx="189" cy="126" r="4" fill="${C.brand}"/><circle cx="163" cy="126" r="4" fill="${C.pale}"/>
    ${sparkles([
      [66, 46, 3, C.pale],
      [186, 44, 0, C.brandLight],
      [62, 116, 0, C.pale],
    ])}`),
  // location failed: a folded map with a pin and a question mark
  network: scene(`
    <path d="M62 64 L98 52 L134 64 L170 52 V128 L134 140 L98 128 L62 140 Z" fill="#E3EDFF"/>
    <path d="M98 52 V128 L134 140 V64 Z" fill="#D3E3FF"/>
    <path d="M70 110 Q96 96 110 112 T160 104" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
    <path d="M150 18 a26 26 0 0 1 26 26 c0 20 -26 46 -26 46 s-26 -26 -26 -46 a26 26 0 0 1 26 -26 Z" fill="${C.brand}"/>
    <circle cx="150" cy="44" r="14" fill="#fff"/>
    ${text(150, 50.5, '?', 20, C.brand, { anchor: 'middle', weight: 700 })}
    <ellipse cx="150" cy="96" rx="12" ry="3.5" fill="${C.brand}" fill-opacity="0.25"/>
    ${sparkles([
      [60, 40, 3, C.pale],
      [196, 96, 0, C.brandLight],
      [52, 100, 0, C.pale],
      [190, 30, 2.5, C.pale],
    ])}`),
  // notifications: a bell with a red dot
  push: scene(`
    <path d="M125 28 a6 6 0 0 1 6 6 v3 q26 7 26 36 v26 l10 12 H83 l10 -12 V73 q0 -29 26 -36 v-3 a6 6 0 0 1 6 -6 Z" fill="${C.brand}"/>
    <path d="M108 60 q4 -10 14 -13" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="4" stroke-linecap="round"/>
    <path d="M113 115 a12 12 0 0 0 24 0 Z" fill="${C.brandLight}"/>
    <circle cx="156" cy="42" r="11" fill="${C.red}" stroke="#fff" stroke-width="3"/>
    <path d="M66 66 q-8 14 0 28 M78 72 q-5 8 0 16 M184 66 q8 14 0 28 M172 72 q5 8 0 16" fill="none" stroke="${C.brandLight}" stroke-width="3.5" stroke-linecap="round"/>
    ${sparkles([
      [60, 36, 3, C.pale],
      [192, 128, 2.5, C.pale],
      [54, 124, 0, C.pale],
    ])}`),
}
// The size repeats the one in scene(), giving files of 750 x 510 pixels.
for (const [name, svg] of Object.entries(empties)) add(`default/${name}.png`, 250, 170, svg)

// ---------------------------------------------------------------- customer service

add(
  'customer_service/avatar.png',
  50,
  50,
  svgDoc(
    50,
    50,
    `<rect width="50" height="50" fill="url(#bg)"/>
     <path d="M8 50 q0 -14 17 -14 t17 14 Z" fill="#fff"/>
     <path d="M20 36 l5 6 5 -6 Z" fill="${C.pale}"/>
     <circle cx="25" cy="23" r="11" fill="#FFD9BF"/>
     <path d="M14 22 q0 -12 11 -12 t11 12 q-5 -6 -12 -5 q-6 1 -10 5 Z" fill="#3C4258"/>
     <circle cx="21" cy="24" r="1.3" fill="#3C4258"/><circle cx="29" cy="24" r="1.3" fill="#3C4258"/>
     <path d="M22 28.5 q3 2.2 6 0" fill="none" stroke="#E0846A" stroke-width="1.3" stroke-linecap="round"/>
     <path d="M12.5 24 a12.5 12.5 0 0 1 25 0" fill="none" stroke="${C.ink}" stroke-width="2"/>
     <rect x="10.5" y="21.5" width="4" height="7" rx="2" fill="${C.brandDeep}"/>
     <rect x="35.5" y="21.5" width="4" height="7" rx="2" fill="${C.brandDeep}"/>
     <path d="M37.5 28.5 q0 5 -7 5.5" fill="none" stroke="${C.ink}" stroke-width="1.4"/>
     <circle cx="30" cy="34" r="1.6" fill="${C.brandDeep}"/>`,
    linear('bg', ['#7DAEFF', '#4A88FD'], 0, 1),
  ),
)

// Drawn on a 24-unit grid but listed as 18 units at scale 4, so the file is 72 pixels wide and
// each grid unit covers 3 pixels. The headset is plain white on a transparent ground and needs a
// coloured surface behind it.
add(
  'customer_service/icon.png',
  18,
  18,
  svgDoc(
    24,
    24,
    `<path fill="#fff" d="M12 2a9 9 0 0 1 9 9v5.5a3 3 0 0 1-3 3h-1.2a1.3 1.3 0 0 1-1.3-1.3v-5.4a1.3 1.3 0 0 1 1.3-1.3H19v-.5a7 7 0 0 0-14 0v.5h2.2a1.3 1.3 0 0 1 1.3 1.3v5.4a1.3 1.3 0 0 1-1.3 1.3H6a3 3 0 0 1-3-3V11a9 9 0 0 1 9-9Z"/>
     <path d="M18.5 19.5q-1 2.5-5 2.5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>
     <circle cx="12.5" cy="22" r="1.5" fill="#fff"/>`,
  ),
  4,
)

// ---------------------------------------------------------------- share targets (50 x 50)

/** Our two-bubble chat mark (the same drawing as the font's glyph), in white. */
const chatBubbles = `
  <ellipse cx="9.2" cy="9.2" rx="8" ry="6.6" fill="#fff"/>
  <path d="M4.8 13.8 L3.4 17.8 L8.2 15.3 Z" fill="#fff"/>
  <circle cx="6.5" cy="7.5" r="1.1" fill="${C.green}"/><circle cx="11.8" cy="7.5" r="1.1" fill="${C.green}"/>
  <ellipse cx="16.4" cy="15.7" rx="7.5" ry="6.4" fill="${C.green}"/>
  <ellipse cx="16.4" cy="15.7" rx="6.3" ry="5.2" fill="#fff"/>
  <path d="M19.6 19.6 L21.6 22.4 L16.9 20.6 Z" fill="#fff"/>
  <circle cx="14.2" cy="14.6" r="0.95" fill="${C.green}"/><circle cx="18.6" cy="14.6" r="0.95" fill="${C.green}"/>`

// The disc must have the same green as chatBubbles uses. The front bubble lies on a green ellipse
// 1.2 units larger all round, which reads as a gap between the two bubbles only while it blends
// into the disc.
add(
  'icon/wx.png',
  50,
  50,
  svgDoc(50, 50, `<circle cx="25" cy="25" r="25" fill="${C.green}"/><g transform="translate(11 11.5) scale(1.17)">${chatBubbles}</g>`),
)

// Moments: a camera aperture of six blades around a round opening.
const blades = Array.from({ length: 6 }, (_, i) => {
  // One colour per blade, so the list must be as long as the array. Blade i is the same path
  // turned by i x 60 degrees about the disc's centre (25, 25), from 0 to 300. Its arc lies on a
  // circle of radius 16 around that centre and spans about 73 degrees, so neighbours overlap and a
  // later blade covers the edge of the one before. The joining with an empty string keeps commas
  // out of the markup.
  const colours = ['#4A88FD', '#2EC4A6', '#8BD14B', '#FFC44D', '#FF7E5F', '#9B7BF7']
  // each blade is offset from the centre line, so the six leave a turning opening between them
  return `<path d="M28.5 25.5 L21.5 9.4 A16 16 0 0 1 38.86 17 Z" fill="${colours[i]}" stroke="#fff" stroke-width="1.4" stroke-linejoin="round" transform="rotate(${i * 60} 25 25)"/>`
}).join('')
// The white circle of radius 5 comes after the blades to cover their inner tips, which lie about
// 3.5 units from the centre, and so forms the round opening.
add(
  'icon/pyq.png',
  50,
  50,
  svgDoc(
    50,
    50,
    `<circle cx="25" cy="25" r="25" fill="#fff"/><circle cx="25" cy="25" r="24.2" fill="none" stroke="#E6EAF0" stroke-width="1.2"/>
     ${blades}<circle cx="25" cy="25" r="5" fill="#fff"/>`,
  ),
)

// ---------------------------------------------------------------- upload placeholders (150 x 100)

function licencePlaceholder(kind: 'front' | 'sub'): string {
  // Only the pale background differs between the two kinds: front shows text lines and a photo box
  // with a car, sub a ruled table with rows 16 units high. The car is 24 units wide at (102, 44),
  // centred on the photo box at (114, 56), and its colours are faded so that it stays behind the
  // camera button.
  const inside =
    kind === 'front'
      ? `<rect x="18" y="16" width="114" height="10" rx="3" fill="${C.pale}"/>
         <rect x="18" y="34" width="44" height="4" rx="2" fill="${C.pale}"/><rect x="18" y="44" width="36" height="4" rx="2" fill="${C.pale}"/>
         <rect x="18" y="54" width="40" height="4" rx="2" fill="${C.pale}"/><rect x="18" y="64" width="30" height="4" rx="2" fill="${C.pale}"/>
         <rect x="96" y="34" width="36" height="44" rx="3" fill="${C.paler}" stroke="${C.pale}" stroke-width="1.5"/>
         ${place(102, 44, 24, pictograms.carCheck({ fg: '#C9DCFF', bg: C.paler, accent: '#C9DCFF' }))}`
      : `<g stroke="${C.pale}" stroke-width="1.5" fill="none">
           <rect x="18" y="16" width="114" height="64" rx="3"/>
           <path d="M18 32H132M18 48H132M18 64H132M58 16V80M96 16V64"/>
         </g>`
  // The frame is inset by 1 unit because half of its 1.5-unit stroke falls outside the rectangle
  // and would otherwise be cut at the edge. The camera button comes after the inside so that it
  // covers the middle of the card.
  return svgDoc(
    150,
    100,
    `<rect x="1" y="1" width="148" height="98" rx="8" fill="#F7FAFF" stroke="#B8D0FF" stroke-width="1.5" stroke-dasharray="5 4"/>
     ${inside}
     <circle cx="75" cy="50" r="19" fill="${C.brand}" stroke="#fff" stroke-width="3"/>
     <path fill="#fff" d="M67 44.5h3.2l1.8-2.5h6l1.8 2.5H83q1.5 0 1.5 1.5v9q0 1.5-1.5 1.5H67q-1.5 0-1.5-1.5v-9q0-1.5 1.5-1.5Z"/>
     <circle cx="75" cy="50.3" r="3.6" fill="${C.brand}"/><circle cx="75" cy="50.3" r="2" fill="#fff"/>`,
  )
}
// Both placeholders come from the same function, so frame and button sit at identical places in
// the two files, each 450 x 300 pixels.
add('service/xsz1.png', 150, 100, licencePlaceholder('front'))
add('service/xsz2.png', 150, 100, licencePlaceholder('sub'))

/**
 * The same array under a read-only type, not a copy. It is complete once this module has loaded,
 * so new pictures have to be added above, at the top level. Its length also depends on the service
 * catalogue, through the two fallback loops.
 */
export const allPictures: readonly Picture[] = pictures

// Draws the development server's seeded pictures (result pictures, example pictures, article
// covers, insurer logos, the service QR card and the app logo) into this folder.
// Run: npx tsx server/seed/images/render.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { C, linear, place, svgDoc, text } from '../../../design/art/kit'
import { pictograms } from '../../../design/art/pictograms'
import { allPictures } from '../../../design/art/pictures'
import { measure, sheet, sticker, violationPhoto, wrap } from './sheet'

/**
 * Taken from the module's own URL, so the pictures land beside this script whatever directory it
 * is started from.
 */
const OUT = dirname(fileURLToPath(import.meta.url))

/**
 * One picture waiting to be drawn: where it goes, its source and, optionally, its raster width.
 * The height is never given, because render() lets it follow the SVG's proportions.
 */
export interface SeedPicture {
  /** path below the seed folder, served as /images/seed/<path> */
  path: string
  /**
   * Must open with an svg tag that carries a plain numeric width in double quotes, since render()
   * reads the picture's own size from there.
   */
  svg: string
  /** output width in pixels when it differs from the SVG's own */
  width?: number
}

/**
 * Filled by the add() calls as the module loads, and both main() and the exported list read it
 * afterwards. Files are written in the order of registration.
 */
const out: SeedPicture[] = []
/**
 * Only registers the picture; nothing is rasterised or written until main() runs. Paths are not
 * checked for duplicates, so of two pictures with the same path the later one would overwrite the
 * earlier file.
 */
const add = (path: string, svg: string, width?: number) => out.push({ path, svg, width })

// The optional third item of a row marks its state, here 'warn'. The summary rows have to agree
// with the entries below them: two violations, 200 + 100 = 300 元 and 6 + 1 = 7 points. Nothing
// computes these, so change them together.
add(
  'results/intranet1.png',
  sheet(
    '交通违法查询结果',
    [
      ['号牌号码', '京A·5N3K8'],
      ['号牌种类', '小型汽车'],
      ['未处理违法', '2 条', 'warn'],
      ['合计罚款', '300 元 / 记 7 分'],
    ],
    [
      { title: '机动车不按交通信号灯指示通行', lines: ['地点：朝阳区东三环北路与朝阳路交叉口', '罚款 200 元，记 6 分  ·  未处理'] },
      { title: '违反禁止标线指示', lines: ['地点：海淀区北四环西路中关村段', '罚款 100 元，记 1 分  ·  未处理'] },
    ],
  ),
)
// No intranet2.png is registered before this one: for intranet_type 2, order_pictures.ts draws
// violation photos rather than a sheet.
add(
  'results/intranet3.png',
  sheet('车辆状态查询结果', [
    ['号牌号码', '沪B·7Q21M'],
    ['机动车状态', '正常', 'ok'],
    ['检验有效期', '2027年05月31日'],
    ['强制报废期', '无强制报废期（非营运小型汽车）'],
    ['违法未处理', '无', 'ok'],
    ['事故未处理', '无', 'ok'],
  ]),
)
add(
  'results/intranet4.png',
  sheet('驾驶证状态查询结果', [
    ['驾驶证状态', '正常', 'ok'],
    ['准驾车型', 'C1'],
    ['初次领证', '2016年08月12日'],
    ['有效期至', '2032年08月12日'],
    ['本周期记分', '0 分', 'ok'],
    ['下次清分', '2026年08月12日'],
  ]),
)
add(
  'results/intranet5.png',
  sheet('车辆抵押状态查询结果', [
    ['号牌号码', '粤A·3H8K6'],
    ['抵押状态', '未抵押', 'ok'],
    ['质押状态', '无质押记录', 'ok'],
    ['登记机关', '广州市公安局交通警察支队车辆管理所'],
  ]),
)
add(
  'results/intranet6.png',
  sheet('行驶证编号查询结果', [
    ['号牌号码', '浙A·6C2P9'],
    ['档案编号', '330100187245'],
    ['发证机关', '浙江省杭州市公安局交通警察支队'],
    ['发证日期', '2021年03月18日'],
  ]),
)
add(
  'results/intranet7.png',
  sheet('车辆信息查询结果', [
    ['号牌号码', '苏E·2L7D5'],
    ['品牌型号', '大众牌SVW7152NSD'],
    ['车辆类型', '小型轿车'],
    ['使用性质', '非营运'],
    ['车身颜色', '白'],
    ['注册日期', '2020年10月09日'],
    ['检验有效期', '2026年10月31日'],
  ]),
)
// The VIN is typed in already masked, in the shape maskVin() gives: 11 characters, four asterisks
// and the last two, 17 in all.
add(
  'results/intranet8.png',
  sheet('车架号查询结果', [
    ['车辆识别代号', 'LSVAU2180L2****36'],
    ['号牌号码', '川A·9F6G2'],
    ['品牌型号', '大众牌SVW7152NSD'],
    ['发动机号', 'DNH***21'],
    ['初次登记', '2020年10月09日'],
    ['机动车状态', '正常', 'ok'],
  ]),
)
add(
  'results/intranet9.png',
  sheet('运营车辆查询结果', [
    ['号牌号码', '鲁B·T8362'],
    ['道路运输证', '370212009463'],
    ['经营范围', '市际包车客运'],
    ['有效期至', '2027年12月31日'],
    ['年审状态', '有效', 'ok'],
  ]),
)
// The name is written as maskName() would print a three-character one, with only the middle
// character hidden.
add(
  'results/intranet10.png',
  sheet('从业资格查询结果', [
    ['姓名', '王*军'],
    ['从业资格类别', '道路旅客运输驾驶员'],
    ['证件状态', '有效', 'ok'],
    ['有效期至', '2028年06月30日'],
    ['诚信考核等级', 'AAA'],
  ]),
)
add(
  'results/intranet11.png',
  sheet('保险与完税查询结果', [
    ['号牌号码', '鄂A·5K3E7'],
    ['交强险', '在保', 'ok'],
    ['承保公司', '中国人民财产保险股份有限公司'],
    ['车船税', '本年度已完税', 'ok'],
    ['完税金额', '420.00 元'],
  ]),
)
add(
  'results/intranet12.png',
  sheet('查封状态查询结果', [
    ['号牌号码', '湘A·8D2F1'],
    ['查封状态', '无查封记录', 'ok'],
    ['扣押状态', '无扣押记录', 'ok'],
    ['查询范围', '法院及行政机关登记的查封、扣押信息'],
  ]),
)
// The count says 5 while three entries are listed, in line with report() in order_pictures.ts,
// which shows at most the first three maintenance records.
add(
  'results/intranet13.png',
  sheet(
    '维修保养记录',
    [
      ['车辆识别代号', 'LFV2A21K5K3****18'],
      ['记录条数', '5 条'],
    ],
    [
      { title: '常规保养  ·  42,380 公里', lines: ['更换机油、机油滤清器、空气滤清器、空调滤清器，四轮定位'] },
      { title: '制动系统维护  ·  35,910 公里', lines: ['更换前制动片，检查制动盘磨损，更换制动液'] },
      { title: '常规保养  ·  29,650 公里', lines: ['更换机油、机油滤清器，检查轮胎气压、制动系统及灯光'] },
    ],
    '记录来自品牌授权服务站，非授权门店的保养可能未收录',
  ),
)
// The amounts add up by hand: 860 + 2,180 + 380 = 3,420 and 1,120 + 1,245 + 300 = 2,665, which
// together make the 6,085.00 元 in the rows. Editing one part means editing its entry title and the
// total as well.
add(
  'results/intranet14.png',
  sheet(
    '出险理赔记录',
    [
      ['车辆识别代号', 'LGBH52E0XJY****27'],
      ['出险次数', '2 次', 'warn'],
      ['理赔总金额', '6,085.00 元'],
    ],
    [
      { title: '车损  ·  理赔 3,420.00 元', lines: ['前保险杠 860.00 元；左前大灯 2,180.00 元；油漆辅料 380.00 元'] },
      { title: '车损  ·  理赔 2,665.00 元', lines: ['右后叶子板 1,120.00 元；左前车门 1,245.00 元；右侧后视镜 300.00 元'] },
    ],
    '记录来自保险行业信息平台，以承保公司核定金额为准',
  ),
)
add(
  'results/intranet15.png',
  sheet('事故车排查结果', [
    ['车辆识别代号', 'LVSHCAME8KF****05'],
    ['重大事故', '未发现', 'ok'],
    ['水泡记录', '未发现', 'ok'],
    ['火烧记录', '未发现', 'ok'],
    ['结构件维修', '未发现', 'ok'],
  ]),
)

// The results/wzzp prefix of this path and the next matters: render() tests for it to keep the PNG
// in full colour instead of reducing it to a palette.
add('results/wzzp-1.png', violationPhoto(1, '2026-04-18 08:12:37', '朝阳区东三环北路与朝阳路交叉口 北向南', '不按交通信号灯指示通行'))
add('results/wzzp-2.png', violationPhoto(2, '2026-03-02 17:45:09', '海淀区北四环西路中关村段 东向西', '违反禁止标线指示'))

// ---------------------------------------------------------------- inspection sticker and fine receipt

add('results/nj-sticker.png', sticker('京A·5N3K8', '2026', '2027年05月'))

// A receipt has no entries, but the empty list must stay so that the closing note arrives as the
// fourth argument of sheet(). The order-specific receipt in order_pictures.ts ends with the same
// note.
add(
  'results/fine-receipt.png',
  sheet(
    '罚款缴纳凭证',
    [
      ['决定书编号', '110105260418123456'],
      ['当事人', '张*明'],
      ['罚款金额', '200.00 元'],
      ['加处罚款', '0.00 元'],
      ['缴款状态', '缴款成功', 'ok'],
      ['缴款渠道', '途鉴代缴（网上缴款）'],
      ['交易流水号', 'TJ2026041810272861'],
    ],
    [],
    '缴款信息已同步至交通管理部门，可在交管服务平台查询核对',
  ),
)

// ---------------------------------------------------------------- example photos of documents

function card(body: string, defs = '', bg = '#F3F0E6'): string {
  // The body is drawn in the untilted 600 × 400 space, where the card covers x 44–556 and y
  // 40–360, and is then turned by 2 degrees together with the card. The 样例 mark comes last so that
  // it lies over whatever the body contains.
  return svgDoc(
    600,
    400,
    `<rect width="600" height="400" fill="#E9EDF3"/>
     <g transform="rotate(-2 300 200)">
       <rect x="44" y="40" width="512" height="320" rx="14" fill="#000" opacity="0.12" transform="translate(6 8)"/>
       <rect x="44" y="40" width="512" height="320" rx="14" fill="${bg}"/>
       ${body}
     </g>
     <g transform="rotate(-24 300 210)" opacity="0.28">${text(300, 236, '样 例', 110, C.red, { anchor: 'middle', weight: 700, spacing: 30 })}</g>`,
    defs,
  )
}

/**
 * The label is set 3 units smaller than the value, and its measured width decides where the value
 * starts, with a gap of 10. At the default size 17 the label is 14. The value is not wrapped, so a
 * field at x = 70 must end before a neighbour at x = 300.
 */
const field = (x: number, y: number, label: string, value: string, size = 17) =>
  text(x, y, label, size - 3, '#8A7F6A') + text(x + measure(label, size - 3) + 10, y, value, size, C.ink)

add(
  'examples/xsz-front.png',
  card(
    `${text(300, 84, '中华人民共和国机动车行驶证', 24, C.ink, { anchor: 'middle', weight: 700, spacing: 2 })}
     ${field(70, 130, '号牌号码', '京A·12345')}${field(300, 130, '车辆类型', '小型轿车')}
     ${field(70, 168, '所有人', '张三')}
     ${field(70, 206, '住址', '北京市朝阳区建国路88号')}
     ${field(70, 244, '使用性质', '非营运')}${field(300, 244, '品牌型号', '大众牌SVW7152NSD')}
     ${field(70, 282, '车辆识别代号', 'LSVAU2180L2000000')}
     ${field(70, 320, '注册日期', '2020-10-09')}${field(300, 320, '发证日期', '2020-10-09')}
     <circle cx="470" cy="186" r="38" fill="none" stroke="${C.red}" stroke-width="3" opacity="0.7"/>
     ${text(470, 192, '车管所', 15, C.red, { anchor: 'middle' })}`,
  ),
)
add(
  'examples/xsz-sub.png',
  card(
    `${text(300, 84, '机动车行驶证副页', 24, C.ink, { anchor: 'middle', weight: 700, spacing: 2 })}
     ${field(70, 130, '号牌号码', '京A·12345')}${field(300, 130, '档案编号', '110000123456')}
     ${field(70, 168, '核定载人数', '5人')}${field(300, 168, '总质量', '1765kg')}
     ${field(70, 206, '整备质量', '1340kg')}${field(300, 206, '外廓尺寸', '4753×1800×1462mm')}
     <rect x="70" y="232" width="460" height="100" rx="6" fill="none" stroke="#C9BFA8" stroke-width="2"/>
     ${text(86, 262, '检验记录', 15, '#8A7F6A')}
     ${text(86, 296, '检验有效期至2026年10月 京', 18, C.ink)}
     <rect x="380" y="248" width="130" height="70" rx="6" fill="none" stroke="${C.red}" stroke-width="2.5" opacity="0.7"/>
     ${text(445, 290, '检验合格', 20, C.red, { anchor: 'middle', weight: 700 })}`,
  ),
)
// The validity period is set at size 16 rather than 17 because it is long. The figure's shoulders
// end at y = 252, the lower edge of the portrait box (120 + 132), so moving the box means moving
// both shapes.
add(
  'examples/jsz.png',
  card(
    `${text(300, 84, '中华人民共和国机动车驾驶证', 24, C.ink, { anchor: 'middle', weight: 700, spacing: 2 })}
     ${field(70, 130, '证号', '110105199001010000')}
     ${field(70, 168, '姓名', '张三')}${field(250, 168, '性别', '男')}
     ${field(70, 206, '住址', '北京市朝阳区建国路88号')}
     ${field(70, 244, '初次领证日期', '2016-08-12')}
     ${field(70, 282, '准驾车型', 'C1')}
     ${field(70, 320, '有效期限', '2016-08-12 至 2032-08-12', 16)}
     <rect x="420" y="120" width="104" height="132" rx="6" fill="#DCE6F5"/>
     <circle cx="472" cy="170" r="26" fill="#A9BAD3"/><path d="M430 252 Q432 204 472 204 Q512 204 514 252Z" fill="#A9BAD3"/>`,
    '',
    '#F1EEF6',
  ),
)
// The birth date repeats digits 7 to 14 of the number below it, 19900101, so the two need to
// change together.
add(
  'examples/idcard.png',
  card(
    `${field(70, 100, '姓名', '张三', 20)}
     ${field(70, 146, '性别', '男', 18)}${field(220, 146, '民族', '汉', 18)}
     ${field(70, 192, '出生', '1990年1月1日', 18)}
     ${field(70, 238, '住址', '北京市朝阳区建国路88号', 18)}
     ${text(70, 318, '公民身份号码', 16, '#8A7F6A')}${text(196, 318, '110105199001010000', 22, C.ink, { spacing: 2 })}
     <rect x="410" y="74" width="112" height="140" rx="6" fill="#DCE6F5"/>
     <circle cx="466" cy="128" r="28" fill="#A9BAD3"/><path d="M420 214 Q422 164 466 164 Q510 164 512 214Z" fill="#A9BAD3"/>`,
    '',
    '#EEF3F8',
  ),
)

// ---------------------------------------------------------------- article covers (16:9)

// The first article shows its cover as a wide band, the others as a 50 × 50 square cut from the
// middle: the picture lives in the centre, where both cuts keep it whole, and carries no words.
const covers: [pictogram: string, from: string, to: string][] = [
  ['licence', '#3A78F2', '#79AEFF'],
  ['rosette', '#13936A', '#45C99C'],
  ['ticket', '#F08A1C', '#FFC14D'],
  ['carInfo', '#5A63E6', '#8F97FF'],
  ['gauge', '#1FA4E0', '#6BD2FF'],
  ['umbrella', '#3A6FD8', '#7FA8F0'],
  ['shield', '#E2574C', '#FF8F7F'],
  ['warning', '#D9822B', '#F7B955'],
]
// The file number is the position in the list plus one, so inserting or reordering covers renames
// the files after that point. Each name must be a key of pictograms, or the call fails while the
// module loads. The 84-unit pictogram placed at (150, 66) is centred on (192, 108), the middle of
// the 384 × 216 canvas, which is output at 576 × 324.
covers.forEach(([pictogram, from, to], i) => {
  add(
    `articles/${i + 1}.png`,
    svgDoc(
      384,
      216,
      `<rect width="384" height="216" fill="url(#g)"/>
       <circle cx="340" cy="20" r="110" fill="#fff" fill-opacity="0.1"/>
       <circle cx="36" cy="206" r="84" fill="#fff" fill-opacity="0.08"/>
       <circle cx="192" cy="108" r="78" fill="#fff" fill-opacity="0.18"/>
       <circle cx="192" cy="108" r="62" fill="#fff" fill-opacity="0.94"/>
       ${place(150, 66, 84, pictograms[pictogram]({ fg: from, bg: '#fff', accent: C.amber }))}`,
      linear('g', [from, to], 1, 1),
    ),
    576,
  )
})

// ---------------------------------------------------------------- fine ticket example (a fixed path of the app)

add(
  'common/fdjf-demo.jpg',
  svgDoc(
    600,
    800,
    `<rect width="600" height="800" fill="#E9EDF3"/>
     <rect x="56" y="40" width="488" height="720" fill="#000" opacity="0.1" transform="translate(5 7)"/>
     <rect x="56" y="40" width="488" height="720" fill="#FBFAF6"/>
     ${text(300, 104, '公安交通管理', 24, C.ink, { anchor: 'middle', weight: 700, spacing: 4 })}
     ${text(300, 140, '简易程序处罚决定书', 28, C.ink, { anchor: 'middle', weight: 700, spacing: 2 })}
     <rect x="150" y="160" width="300" height="40" rx="6" fill="none" stroke="${C.red}" stroke-width="3"/>
     ${text(300, 188, '编号：1101052604181234', 19, C.ink, { anchor: 'middle' })}
     ${text(460, 232, '← 请输入此编号', 16, C.red, { anchor: 'end', weight: 700 })}
     ${[
       '被处罚人：张三',
       '机动车驾驶证号：110105199001010000',
       '车辆牌号：京A·12345    车辆类型：小型汽车',
       '被处罚人于2026年04月18日08时12分，在朝阳区东三环北路与朝阳路交叉口，实施机动车不按交通信号灯指示通行的违法行为。',
       '依据《中华人民共和国道路交通安全法》第九十条，决定处以罚款200元。',
       '持本决定书在十五日内到指定银行或通过网上缴款。逾期不缴纳罚款的，每日按罚款数额的3%加处罚款。',
     ]
       .flatMap((p) => wrap(p, 17, 420))
       .map((l, i) => text(90, 280 + i * 34, l, 17, '#4A4A4A'))
       .join('')}
     <circle cx="430" cy="650" r="60" fill="none" stroke="${C.red}" stroke-width="4" opacity="0.75"/>
     ${text(430, 646, '交通警察', 16, C.red, { anchor: 'middle', opacity: 0.8 })}${text(430, 670, '大队', 16, C.red, { anchor: 'middle', opacity: 0.8 })}
     ${text(90, 700, '2026年04月18日', 17, '#4A4A4A')}
     <g transform="rotate(-24 300 420)" opacity="0.22">${text(300, 450, '样 例', 120, C.red, { anchor: 'middle', weight: 700, spacing: 30 })}</g>`,
  ),
)

// ---------------------------------------------------------------- insurer badges

const insurers: [short: string, color: string][] = [
  ['人保', '#D7282F'],
  ['平安', '#F26B1D'],
  ['太保', '#1D5FAE'],
  ['国寿', '#0C7C59'],
  ['中华', '#C8102E'],
  ['大地', '#2E8B57'],
  ['阳光', '#F5A623'],
  ['太平', '#B22234'],
  ['天安', '#1F6FB2'],
  ['华安', '#0A8F8F'],
]
// As with the covers, the position gives the file name: 人保 is insurers/1.png and 华安 is
// insurers/10.png. Append new entries at the end to keep the existing numbers.
insurers.forEach(([short, color], i) => {
  add(
    `insurers/${i + 1}.png`,
    svgDoc(
      120,
      120,
      `<circle cx="60" cy="60" r="58" fill="${color}"/>
       <circle cx="60" cy="60" r="50" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="2"/>
       ${text(60, 71, short, 32, '#fff', { anchor: 'middle', weight: 700 })}
       ${text(60, 94, '保险', 12, '#fff', { anchor: 'middle', opacity: 0.8, spacing: 4 })}`,
    ),
  )
})

// ---------------------------------------------------------------- customer-service card

function qrPattern(x0: number, y0: number, size: number, n = 29): string {
  // The side of one module in SVG units; the card's size of 212 over 29 modules gives about 7.31.
  const cell = size / n
  // A fixed seed makes each run draw the same pattern, so the picture does not change when it is
  // rendered again.
  let seed = 20260601
  // A linear congruential step: >>> 0 brings the state back to an unsigned 32-bit number, and its
  // upper 16 bits divided by 65536 give a value from 0 up to but not including 1. The product can
  // pass 2^53 and be rounded, so switching to exact integer arithmetic would change the pattern.
  const rnd = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 16) / 65536
  // Three stacked squares of 7, 5 and 3 modules form one corner mark. The arguments are the module
  // column and row of its top left corner.
  const finder = (cx: number, cy: number) =>
    `<rect x="${x0 + cx * cell}" y="${y0 + cy * cell}" width="${7 * cell}" height="${7 * cell}" fill="${C.ink}"/>
     <rect x="${x0 + (cx + 1) * cell}" y="${y0 + (cy + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>
     <rect x="${x0 + (cx + 2) * cell}" y="${y0 + (cy + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="${C.ink}"/>`
  // Reserves 8 modules per corner, 7 for the mark and one left blank beside it. With n = 29 the
  // right mark starts at column 22 and column 21 stays empty. The bottom right corner has no mark
  // and is filled like the rest.
  const inFinder = (i: number, j: number) => (i < 8 && j < 8) || (i >= n - 8 && j < 8) || (i < 8 && j >= n - 8)
  // Keeps the middle free for the logo. For n = 29 the test is |i − 14| < 3.5, so columns and rows
  // 11 to 17 stay blank, about 51 units across, which leaves room for the 44-unit logo plate.
  const inLogo = (i: number, j: number) => Math.abs(i - n / 2 + 0.5) < 3.5 && Math.abs(j - n / 2 + 0.5) < 3.5
  let cells = ''
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      // rnd() stands last so that reserved modules use up no random number. Reordering the tests
      // would shift the sequence and redraw the whole pattern. About half of the free modules end
      // up dark.
      if (inFinder(i, j) || inLogo(i, j) || rnd() < 0.5) continue
      // Each dark module is a closed square within one shared path, which spares an element per
      // module.
      cells += `M${(x0 + i * cell).toFixed(2)} ${(y0 + j * cell).toFixed(2)}h${cell.toFixed(2)}v${cell.toFixed(2)}h-${cell.toFixed(2)}Z`
    }
  }
  return `<path d="${cells}" fill="${C.ink}"/>${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}`
}

/**
 * Loading this module fails here if allPictures has no logo.png. The SVG serves twice, inside the
 * service card and as app-logo.png.
 */
const logo = allPictures.find((p) => p.path === 'logo.png')!.svg
// The logo's outer svg tags are stripped so that its shapes can sit in a scaled group. Its own
// width and viewBox go with them, so the translate and the 0.38 scale must fit the logo's raw
// coordinates.
add(
  'customer-wx.png',
  svgDoc(
    440,
    440,
    `<rect width="440" height="440" rx="20" fill="#fff"/>
     ${text(220, 50, '途鉴客服', 26, C.ink, { anchor: 'middle', weight: 700 })}
     ${text(220, 80, '微信扫一扫，添加客服咨询', 16, C.grey, { anchor: 'middle' })}
     <rect x="100" y="98" width="240" height="240" rx="12" fill="#fff" stroke="#EBEEF5" stroke-width="2"/>
     ${qrPattern(114, 112, 212)}
     <rect x="198" y="196" width="44" height="44" rx="10" fill="#fff"/>
     <g transform="translate(201 199) scale(0.38)">${logo.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '')}</g>
     ${text(220, 376, '客服微信号：tujian-kefu', 17, C.ink, { anchor: 'middle' })}
     ${text(220, 406, '服务时间 每天 9:00–21:00', 15, C.grey, { anchor: 'middle' })}`,
  ),
  660,
)

// The download page shows the app's own mark.
add('app-logo.png', logo, 192)

/**
 * Turns one registered picture into file bytes. The extension picks the format: .jpg gives a JPEG
 * and anything else a PNG.
 */
async function render({ path, svg, width }: SeedPicture): Promise<Buffer> {
  // The whitespace required before width keeps attributes such as stroke-width from matching.
  // Without a match the index throws, which stops the run.
  const svgWidth = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)![1])
  const w = width ?? svgWidth
  // An SVG rasterises at its own size at 72 dpi, so the density is raised in proportion to draw it
  // sharply at the target size instead of enlarging pixels. A cover going from 384 to 576 uses 72
  // × 576 / 384 = 108. The resize then fixes the exact width.
  const image = sharp(Buffer.from(svg), { density: (72 * w) / svgWidth }).resize(w)
  // JPEG has no transparency, so any transparent area is first laid on white.
  if (path.endsWith('.jpg')) return image.flatten({ background: '#ffffff' }).jpeg({ quality: 80, mozjpeg: true }).toBuffer()
  // Photos keep their full colours; flat drawings fit a palette.
  return image.png({ compressionLevel: 9, palette: !path.startsWith('results/wzzp'), quality: 90, effort: 10 }).toBuffer()
}

/**
 * Works through the pictures one at a time. An error ends the run, and files written before it
 * stay in place.
 */
async function main() {
  for (const picture of out) {
    const data = await render(picture)
    const file = join(OUT, picture.path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, data)
    console.log(`${picture.path.padEnd(28)} ${(data.length / 1024).toFixed(1).padStart(6)} KB`)
  }
}

// Draws only when this module is the script being run, so importing it for the list writes
// nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()

/**
 * This is the same array as out, not a copy; readonly holds only for the type checker. It is
 * complete by now because the add() calls above have all run.
 */
export const seedPictureList: readonly SeedPicture[] = out

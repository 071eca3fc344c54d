/*
 * Builds the HTML page that shows a province's yearly vehicle and vessel tax. carTaxPage turns a
 * region code into a province, takes that province's car rates from the seed data and joins them
 * with the two fixed tables below into a body. The page shell then wraps that body, or a not-found
 * notice, with the styles and the zoom. Nothing is kept between calls.
 */
import { CAR_TAX_OVERRIDES, CAR_TAX_STANDARD, CAR_TAX_TIERS, PROVINCES } from '../seed/data'

/**
 * Amounts are display text because their units differ and one is a share of another rate; they are
 * printed as they stand, the same for every province.
 */
const OTHER_VEHICLES: [kind: string, unit: string, amount: string][] = [
  ['中型客车（核定载客9人以上20人以下）', '每辆', '480元'],
  ['大型客车（核定载客20人及以上）', '每辆', '540元'],
  ['货车、专用作业车', '整备质量每吨', '96元'],
  ['挂车', '整备质量每吨', '货车税额的50%'],
  ['轮式专用机械车', '整备质量每吨', '96元'],
  ['摩托车', '每辆', '60元'],
]

const VESSELS: [kind: string, amount: string][] = [
  ['净吨位不超过200吨', '每吨3元'],
  ['净吨位超过200吨但不超过2000吨', '每吨4元'],
  ['净吨位超过2000吨但不超过10000吨', '每吨5元'],
  ['净吨位超过10000吨', '每吨6元'],
  ['游艇（艇身长度不超过10米）', '每米600元'],
]

/** The app's text size from its `textScale` parameter: 1 to 3, anything else 1. */
export function textZoom(text: string): number {
  // A number out of range falls back to 1 and is not clamped: "1.5" gives 1.5, but "4" gives 1, as
  // does text that is no number.
  const scale = Number(text)
  return Number.isFinite(scale) && scale >= 1 && scale <= 3 ? scale : 1
}

// The app's web view keeps its own zoom at 100 %: the page enlarges itself by the app's text size.
function page(title: string, body: string, zoom: number): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${title}</title>
<style>
html{zoom:${zoom}}
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#303133;background:#f5f5f5}
main{padding:12px 15px 28px}
h1{font-size:18px;margin:4px 0 12px;color:#303133}
h2{font-size:15px;margin:18px 0 8px;color:#4A88FD}
table{width:100%;border-collapse:collapse;background:#fff;border-radius:8px;overflow:hidden;font-size:13px}
th,td{padding:9px 10px;border-bottom:1px solid #ebeef5;text-align:left;vertical-align:top}
th{background:#eef4ff;color:#606266;font-weight:600}
td.n{text-align:right;white-space:nowrap;color:#fa3534}
th.u,td.u{white-space:nowrap}
p,li{font-size:13px;line-height:1.7;color:#606266}
ul{padding-left:18px;margin:6px 0}
.note{background:#fff;border-radius:8px;padding:8px 12px;margin-top:14px}
</style></head>
<body><main>${body}</main></body></html>`
}

/** The vehicle and vessel tax page of a province (a city code finds its province). */
export function carTaxPage(code: string, zoom = 1): { status: number; html: string } {
  // A city code such as 440305 becomes 440000; anything but exactly six digits becomes an empty
  // code.
  const provinceCode = /^\d{6}$/.test(code) ? `${code.slice(0, 2)}0000` : ''
  const province = PROVINCES.find(([c]) => c === provinceCode)
  if (!province) {
    return {
      status: 404,
      html: page('车船税查询', '<h1>车船税查询</h1><div class="note"><p>暂未收录该地区的车船税标准，请选择其他地区。</p></div>', zoom),
    }
  }
  const name = province[1]
  // An override replaces the whole standard row, with no merging per tier. Rates pair with tiers
  // by position, so a row needs one rate for each entry of CAR_TAX_TIERS, in the same order.
  const rates = CAR_TAX_OVERRIDES[provinceCode] ?? CAR_TAX_STANDARD
  const carRows = CAR_TAX_TIERS.map((tier, i) => `<tr><td>${tier}</td><td class="n">${rates[i]}元</td></tr>`).join('')
  const otherRows = OTHER_VEHICLES.map(([k, u, a]) => `<tr><td>${k}</td><td class="u">${u}</td><td class="n">${a}</td></tr>`).join('')
  const vesselRows = VESSELS.map(([k, a]) => `<tr><td>${k}</td><td class="n">${a}</td></tr>`).join('')
  const body = `
<h1>${name}车船税税额标准</h1>
<h2>乘用车（按发动机气缸容量排气量）</h2>
<table><tr><th>排气量</th><th>年税额</th></tr>${carRows}</table>
<h2>其他车辆</h2>
<table><tr><th>类别</th><th class="u">计税单位</th><th>年税额</th></tr>${otherRows}</table>
<h2>船舶</h2>
<table><tr><th>类别</th><th>年税额</th></tr>${vesselRows}</table>
<div class="note">
<p>说明：</p>
<ul>
<li>车船税按年申报缴纳，一般在购买交强险时由保险机构代收代缴。</li>
<li>纯电动乘用车、燃料电池乘用车免征车船税；符合标准的节能汽车减半征收。</li>
<li>新购置的车辆自取得所有权的当月起按月计算应纳税额。</li>
<li>本页税额依据${name}公布的车船税适用税额整理，仅供参考，以当地税务机关公布为准。</li>
</ul>
</div>`
  return { status: 200, html: page(`${name}车船税`, body, zoom) }
}

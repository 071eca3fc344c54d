// Standard insets (CSS `padding` values) and corner radii (CSS `border-radius` values) in design
// units; all of them follow the screen width.
const w = (n: number) => `calc(${n} * var(--w))`

export class AppStyles {
  /** Top and bottom. */
  static readonly ySpace5 = `${w(5)} 0`
  static readonly ySpace10 = `${w(10)} 0`
  static readonly ySpace15 = `${w(15)} 0`
  static readonly ySpace20 = `${w(20)} 0`

  /** Left and right. */
  static readonly xSpace2 = `0 ${w(2)}`
  static readonly xSpace3 = `0 ${w(3)}`
  static readonly xSpace10 = `0 ${w(10)}`
  static readonly xSpace15 = `0 ${w(15)}`
  static readonly xSpace20 = `0 ${w(20)}`

  /** All four sides. */
  static readonly space5 = w(5)
  static readonly space10 = w(10)
  static readonly space15 = w(15)
  static readonly space20 = w(20)

  static readonly radius5 = w(5)
  static readonly radius10 = w(10)
  /** Top corners only. */
  static readonly topRadius10 = `${w(10)} ${w(10)} 0 0`
  static readonly topRadius15 = `${w(15)} ${w(15)} 0 0`
}

// Standard empty gaps, as CSS lengths in design units: vertical gaps follow the screen height,
// horizontal ones the width. Use as `:style="{ height: AppSpaces.ySeize10 }"`.
const h = (n: number) => `calc(${n} * var(--h))`
const w = (n: number) => `calc(${n} * var(--w))`

export class AppSpaces {
  static readonly ySeize2 = h(2)
  static readonly ySeize5 = h(5)
  static readonly ySeize10 = h(10)
  static readonly ySeize15 = h(15)
  static readonly ySeize20 = h(20)
  static readonly ySeize25 = h(25)
  static readonly ySeize30 = h(30)
  static readonly ySeize60 = h(60)

  static readonly xSeize2 = w(2)
  static readonly xSeize5 = w(5)
  static readonly xSeize10 = w(10)
  static readonly xSeize15 = w(15)
}

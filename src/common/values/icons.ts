/**
 * Code points of the "Iconfont" icon font (public/fonts/iconfont.woff2).
 * design/build-font.ts builds one glyph for each entry, so a new icon starts here.
 */
export const Icons = {
  /** ticked check box; also the "done" order state */
  checked: 0xe60e,
  /** unticked check box */
  unchecked: 0xe665,
  close: 0xe616,
  /** back arrow (points left; rotate it for up or down) */
  back: 0xe619,
  chevronRight: 0xe63b,
  /** order in progress */
  processing: 0xe623,
  /** order cancelled */
  cancelled: 0xe659,
  edit: 0xe634,
  profile: 0xe635,
  settings: 0xe64d,
  about: 0xe66e,
  customerService: 0xe644,
  wechat: 0xe672,
  alipay: 0xe670,
  apple: 0xe66f,
} as const

export type IconName = keyof typeof Icons

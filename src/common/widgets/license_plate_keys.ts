// The keys of the plate keyboard, row by row as drawn.

export const PROVINCE_ROWS: readonly string[][] = [
  ['京', '津', '沪', '渝', '冀', '晋', '蒙', '辽', '吉'],
  ['黑', '苏', '浙', '皖', '闽', '赣', '鲁', '豫'],
  ['鄂', '湘', '粤', '桂', '琼', '川', '贵', '云'],
  ['藏', '陕', '甘', '青', '宁', '新'],
]

export const LETTER_ROWS: readonly string[][] = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
  ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L'],
  ['Z', 'X', 'C', 'V', 'B', 'N', 'M'],
]

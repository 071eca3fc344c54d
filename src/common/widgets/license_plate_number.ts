// The licence-plate keyboard: its rules as a plain class (tested without the view) and the opener
// that shows the sheet and resolves with the plate, or undefined when closed with the cross.

export type PlateCellType = 'province' | 'letter' | 'full'

export interface PlateCell {
  type: PlateCellType
  value: string
}

export const PLATE_CELL_COUNT = 8
const LAST = PLATE_CELL_COUNT - 1

const DIGITS = /^[0-9]$/

function freshCells(): PlateCell[] {
  return Array.from({ length: PLATE_CELL_COUNT }, (_, i) => ({
    type: i === 0 ? 'province' : i === 1 ? 'letter' : 'full',
    value: '',
  }))
}

export class LicensePlateNumber {
  activeIndex = 0
  cells: PlateCell[] = freshCells()

  /** Starts from the plate the form holds: one character per cell, the cursor after the last one. */
  constructor(plateNo = '') {
    const chars = Array.from(plateNo).slice(0, PLATE_CELL_COUNT)
    chars.forEach((ch, i) => (this.cells[i].value = ch))
    this.activeIndex = Math.min(chars.length, LAST)
  }

  get keyType(): PlateCellType {
    return this.cells[this.activeIndex].type
  }

  /** Digits belong only in the "full" cells; letters work everywhere past the province. */
  isKeyEnabled(key: string): boolean {
    return !DIGITS.test(key) || this.keyType === 'full'
  }

  selectCell(index: number): void {
    if (index >= 0 && index < PLATE_CELL_COUNT) this.activeIndex = index
  }

  selectProvince(province: string): void {
    this.cells[0].value = province
    this.activeIndex = 1
  }

  /** A letter-keyboard key: fills the active cell and moves right, staying on the last cell. */
  press(key: string): void {
    if (!this.isKeyEnabled(key)) return
    this.cells[this.activeIndex].value = key
    if (this.activeIndex < LAST) this.activeIndex++
  }

  clear(): void {
    this.activeIndex = 0
    this.cells = freshCells()
  }

  /** Clears the active cell and moves left; the cell moved to keeps its value. */
  remove(): void {
    this.cells[this.activeIndex].value = ''
    if (this.activeIndex > 0) this.activeIndex--
  }

  /** The plate as typed; gaps add nothing and nothing is validated here. */
  get plate(): string {
    return this.cells.map((c) => c.value).join('')
  }

  /** Shows the keyboard sheet; resolves with the plate on 确定 and undefined on the cross. */
  static async open(plateNo: string): Promise<string | undefined> {
    const [{ mountDialog }, { default: KeyboardContent }] = await Promise.all([import('./mount'), import('./license_plate_keyboard.vue')])
    // The sheet draws this model; handing it over keeps the sheet free of the opener.
    const plate = new LicensePlateNumber(plateNo)
    return new Promise((resolve) => {
      mountDialog(KeyboardContent, { plate, onDone: (result: string | undefined) => resolve(result) })
    })
  }
}

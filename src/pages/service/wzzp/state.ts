// The 违章照片代查 form; photo fields hold upload keys, not addresses.
export class WzzpState {
  plateNumber = ''
  drivingLicense = ''
  phone = ''
  /** One "yyyy-MM-dd HH:mm" text per date row; an empty text is a row not filled in yet. */
  peccancyAt: string[] = ['']

  addDate(): void {
    this.peccancyAt.push('')
  }

  setDate(index: number, text: string): void {
    if (index < 0 || index >= this.peccancyAt.length) return
    this.peccancyAt[index] = text
  }

  /** The last row stays: an order always has at least one date row. */
  delDate(index: number): void {
    if (this.peccancyAt.length <= 1 || index < 0 || index >= this.peccancyAt.length) return
    this.peccancyAt.splice(index, 1)
  }
}

import { QueryTicketResponseEntity } from '@/common/entities/query'
import { parsePrice, roundToCents } from '@/common/widgets/order_bar'

/** The fine as the client knows it before any lookup or pricing. */
export function emptyTicket(): QueryTicketResponseEntity {
  return new QueryTicketResponseEntity({
    ticket_id: 0,
    late_fee: '0',
    fines: '0',
    poundage: '0',
    urgent_poundage: '0',
    deducted_points: '0',
  })
}

/** An amount text of the back end; one that does not parse counts as 0. */
function amount(text: string): number {
  const value = parsePrice(text)
  return Number.isNaN(value) ? 0 : value
}

export class FdjfState {
  /** The penalty-notice number typed by the user. */
  ticketNo = ''
  /** Storage key of the uploaded photo of the ticket. */
  ticketPhoto = ''
  /** Self-fill: the penalty date, "YYYY-MM-DD HH:mm". */
  ticketDate = ''
  /** Self-fill: the fine amount typed by the user. */
  ticketAmount = 0
  /** Self-fill: the person fined. */
  ticketParty = ''
  phone = ''
  urgent = false
  /** The back end did not find the ticket; the user fills in the details. */
  selfFill = false
  queryResult = emptyTicket()

  /** The total the order bar shows; the amount charged is the one the order comes back with. */
  get payAmount(): number {
    const r = this.queryResult
    return roundToCents(amount(r.fines) + amount(r.late_fee) + amount(this.urgent ? r.urgent_poundage : r.poundage))
  }
}

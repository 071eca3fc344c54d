// Rules of the free-text fields people type in: what no form can produce is refused.
import { refuse } from './context'

// Control characters, zero-width marks, line and paragraph separators, and the bidirectional
// overrides that make a plate or a name read differently from what is stored.
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/
// Markup: every field is shown as text, and nothing legitimate needs angle brackets.
const MARKUP = /[<>]/

/** A typed text, trimmed: refused when it holds characters no keyboard types or exceeds `max` characters. */
export function freeText(raw: string, label: string, max: number): string {
  const value = raw.trim()
  if (INVISIBLE.test(value) || MARKUP.test(value)) refuse(`${label}含有不支持的字符`)
  if ([...value].length > max) refuse(`${label}过长`)
  return value
}

/** A vehicle identification number has 17 letters and digits. */
export function checkVin(vin: string): void {
  if (vin && !/^[A-Za-z0-9]{17}$/.test(vin)) refuse('请输入正确的17位车架号')
}

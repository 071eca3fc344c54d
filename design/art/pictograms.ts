// Pictograms on a 48 x 48 grid: the service symbols shared by the home grid icons and the banners.
// fg is the shape colour, bg the colour behind it (used for cut-outs), accent the badge colour.

export type Paint = { fg: string; bg: string; accent: string }
export type Pictogram = (p: Paint) => string

const round = 'stroke-linecap="round" stroke-linejoin="round"'

function badge(p: Paint, symbol: string, cx = 36, cy = 35): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="9" fill="${p.accent}" stroke="${p.bg}" stroke-width="2.6"/>` +
    `<g transform="translate(${cx - 36} ${cy - 35})" fill="none" stroke="#fff" stroke-width="2.4" ${round}>${symbol}</g>`
  )
}

const tick = '<path d="M31.8 35.2l3 3 5.4-6"/>'
const bang = '<path d="M36 30.5v5"/><circle cx="36" cy="39" r="0.4" stroke-width="2.8"/>'
const info = '<circle cx="36" cy="31" r="0.4" stroke-width="2.8"/><path d="M36 34.4v5"/>'
const lock =
  '<rect x="32.4" y="34" width="7.2" height="5.6" rx="1.2" fill="#fff" stroke="none"/><path d="M34 34v-1.8a2 2 0 0 1 4 0V34" stroke-width="1.8"/>'

function carFront(p: Paint, dx = 0, dy = 0): string {
  return `<g transform="translate(${dx} ${dy})">
    <path fill="${p.fg}" d="M10 24.5 13 16q1.2-3.5 4.6-3.5h12.8q3.4 0 4.6 3.5l3 8.5q2 1 2 3.6v6q0 2-2 2H10q-2 0-2-2v-6q0-2.6 2-3.6Z"/>
    <path fill="${p.bg}" d="M14.8 23.5 16.9 17.3q.5-1.3 1.9-1.3h10.4q1.4 0 1.9 1.3l2.1 6.2Z"/>
    <circle cx="13.6" cy="29.5" r="2.3" fill="${p.bg}"/><circle cx="34.4" cy="29.5" r="2.3" fill="${p.bg}"/>
    <rect x="19.5" y="28.4" width="9" height="2.4" rx="1.2" fill="${p.bg}"/>
    <rect x="10" y="35" width="6.5" height="5.5" rx="1.8" fill="${p.fg}"/><rect x="31.5" y="35" width="6.5" height="5.5" rx="1.8" fill="${p.fg}"/>
  </g>`
}

function card(p: Paint, body: string): string {
  return `<rect x="5" y="10" width="38" height="28" rx="4.5" fill="${p.fg}"/>${body}`
}

export const pictograms: Record<string, Pictogram> = {
  // driving licence: a card with a portrait and lines
  licence: (p) =>
    card(
      p,
      `<circle cx="16" cy="21" r="4" fill="${p.bg}"/><path d="M9.5 32q0-5.5 6.5-5.5t6.5 5.5Z" fill="${p.bg}"/>
      <g stroke="${p.bg}" stroke-width="2.6" ${round}><path d="M27 19h10M27 25h10M27 31h6"/></g>`,
    ) + badge(p, tick, 38, 36),
  // traffic ticket: a receipt with a zigzag foot and a yuan sign
  ticket: (
    p,
  ) => `<path fill="${p.fg}" d="M11 6h26q2 0 2 2v34l-3.25-2.5-3.25 2.5-3.25-2.5L26 42l-3.25-2.5-3.25 2.5-3.25-2.5L13 42l-4-2.5V8q0-2 2-2Z"/>
    <g fill="none" stroke="${p.bg}" stroke-width="2.6" ${round}><path d="M18.5 13l5.5 6.5 5.5-6.5M24 19.5v11M19 22.5h10M19 27.5h10"/></g>`,
  // study to reduce points: an open book
  book: (
    p,
  ) => `<path fill="${p.fg}" d="M24 13.5q-6-4.5-16-4.5q-2 0-2 2v24q0 2 2 2q10 0 16 4.5q6-4.5 16-4.5q2 0 2-2V11q0-2-2-2q-10 0-16 4.5Z"/>
    <path d="M24 14v25" stroke="${p.bg}" stroke-width="2.4"/>
    <g stroke="${p.bg}" stroke-width="2.2" ${round}><path d="M11 17q5 0 9 2M11 23q5 0 9 2M28 19q4-2 9-2M28 25q4-2 9-2"/></g>`,
  // violation lookup: a magnifier over a warning mark
  search: (p) => `<circle cx="21" cy="21" r="13" fill="${p.fg}"/>
    <path d="M30.5 30.5 40 40" stroke="${p.fg}" stroke-width="6" stroke-linecap="round"/>
    <path d="M21 14v9" stroke="${p.bg}" stroke-width="3.2" stroke-linecap="round"/><circle cx="21" cy="28" r="2" fill="${p.bg}"/>`,
  // vehicle state: a car with a tick
  carCheck: (p) => carFront(p, -3, -3) + badge(p, tick),
  // sealed vehicle: a car with a padlock
  carLock: (p) => carFront(p, -3, -3) + badge(p, lock),
  // vehicle information: a car with an i
  carInfo: (p) => carFront(p, -3, -3) + badge(p, info),
  // violation photos: a camera
  camera: (p) => `<path fill="${p.fg}" d="M9 15h7l3-4.5h10l3 4.5h7q3 0 3 3v18q0 3-3 3H9q-3 0-3-3V18q0-3 3-3Z"/>
    <circle cx="24" cy="26.5" r="7.5" fill="${p.bg}"/><circle cx="24" cy="26.5" r="4.2" fill="${p.fg}"/><circle cx="36.5" cy="20" r="1.6" fill="${p.bg}"/>`,
  // licence number: a card with a number sign
  cardNumber: (p) =>
    card(
      p,
      `<g stroke="${p.bg}" stroke-width="2.6" ${round}><path d="M14 19.5h9M14 28.5h9M17 16l-1.5 16M22 16l-1.5 16"/><path d="M28 20h9M28 26h9M28 32h5"/></g>`,
    ),
  // VIN lookup: a bar code under a magnifier
  barcode: (p) => `<rect x="5" y="9" width="30" height="26" rx="4" fill="${p.fg}"/>
    <g stroke="${p.bg}" stroke-width="2.4"><path d="M11 15v14M15.5 15v14M19 15v14M23.5 15v14M28.5 15v14"/></g>
    <circle cx="33" cy="32" r="8" fill="${p.accent}" stroke="${p.bg}" stroke-width="2.6"/>
    <circle cx="32.5" cy="31.5" r="3.4" fill="none" stroke="#fff" stroke-width="2.2"/><path d="M35 34l2.6 2.6" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
  // maintenance records: a wrench
  wrench: (
    p,
  ) => `<path fill="${p.fg}" d="M33.5 6.5a9.5 9.5 0 0 0-9 12.5L8.2 35.3a3.6 3.6 0 0 0 5.1 5.1L29.6 24a9.5 9.5 0 0 0 12.4-9.2l-5.6 5.6-6-1.5-1.5-6 5.6-5.6a9.5 9.5 0 0 0-1-.8Z"/>
    <circle cx="11" cy="37.5" r="1.6" fill="${p.bg}"/>`,
  // insurance claims: an umbrella
  umbrella: (p) =>
    `<path fill="${p.fg}" d="M24 6q15 0 18 15q-3-2.5-6-2.5t-6 2.5q-3-2.5-6-2.5t-6 2.5q-3-2.5-6-2.5t-6 2.5Q9 6 24 6Z"/>
    <path d="M24 20v15.5a4 4 0 0 1-8 0" fill="none" stroke="${p.fg}" stroke-width="3.4" stroke-linecap="round"/>` + badge(p, bang, 37, 35),
  // inspection exemption: a rosette with a tick
  rosette: (
    p,
  ) => `<path fill="${p.fg}" d="M24 4l4.2 3.4 5.4-.6 1.8 5.1 4.9 2.4-.9 5.3 2.7 4.6-3.7 4 .2 5.4-5.2 1.5-3 4.5-5-2.1-5 2.1-3-4.5-5.2-1.5.2-5.4-3.7-4 2.7-4.6-.9-5.3 4.9-2.4 1.8-5.1 5.4.6Z"/>
    <path d="M17 22.5l5 5 9-9.5" fill="none" stroke="${p.bg}" stroke-width="3.4" ${round}/>
    <path fill="${p.fg}" d="M15 35l-4 9 5-1.5 2.5 4 3.5-9.5ZM33 35l4 9-5-1.5-2.5 4-3.5-9.5Z"/>`,
  // insurance and tax: a shield with a yuan sign
  shield: (p) => `<path fill="${p.fg}" d="M24 4.5l15.5 5.5v11.5q0 14-15.5 22q-15.5-8-15.5-22V10Z"/>
    <g fill="none" stroke="${p.bg}" stroke-width="2.8" ${round}><path d="M18.5 14.5l5.5 6.5 5.5-6.5M24 21v10.5M19 23.5h10M19 28.5h10"/></g>`,
  // accident vehicle: a warning triangle
  warning: (p) => `<path fill="${p.fg}" d="M21 8.5q3-5 6 0l16 27.5q3 5-3 5H8q-6 0-3-5Z"/>
    <path d="M24 17v11" stroke="${p.bg}" stroke-width="3.6" stroke-linecap="round"/><circle cx="24" cy="34" r="2.3" fill="${p.bg}"/>`,
  // commercial vehicle: a bus
  bus: (p) => `<path fill="${p.fg}" d="M12 5h24q5 0 5 5v25q0 2.5-2.5 2.5h-29Q7 37.5 7 35V10q0-5 5-5Z"/>
    <rect x="11" y="11" width="26" height="12" rx="2" fill="${p.bg}"/>
    <circle cx="14" cy="30" r="2.4" fill="${p.bg}"/><circle cx="34" cy="30" r="2.4" fill="${p.bg}"/>
    <rect x="10" y="36" width="7" height="6.5" rx="2" fill="${p.fg}"/><rect x="31" y="36" width="7" height="6.5" rx="2" fill="${p.fg}"/>`,
  // practitioner: a person with a work badge
  person: (p) =>
    `<circle cx="22" cy="15" r="8.5" fill="${p.fg}"/>
    <path fill="${p.fg}" d="M6 41q0-14 16-14t16 14q0 2-2 2H8q-2 0-2-2Z"/>` +
    badge(p, '<rect x="32" y="31.5" width="8" height="7" rx="1.2" stroke-width="2"/><path d="M34.5 35h3" stroke-width="2"/>'),
  // violation codes: a document with a code list
  document: (p) => `<path fill="${p.fg}" d="M12 4h17l10 10v27q0 3-3 3H12q-3 0-3-3V7q0-3 3-3Z"/>
    <path fill="${p.bg}" fill-opacity="0.35" d="M29 4v7q0 3 3 3h7Z"/>
    <g stroke="${p.bg}" stroke-width="2.6" ${round}><path d="M15 21h3M22 21h10M15 28h3M22 28h10M15 35h3M22 35h7"/></g>`,
  // vehicle and vessel tax: a boat on a wave
  boat: (p) => `<path fill="${p.fg}" d="M22 6h3.5v6L36 18.5H22Z"/><path fill="${p.fg}" d="M6 22h36l-5 10.5q-1 1.5-3 1.5H14q-2 0-3-1.5Z"/>
    <path d="M5 41q3.2-3 6.4 0t6.4 0 6.4 0 6.4 0 6.4 0 6.4 0" fill="none" stroke="${p.fg}" stroke-width="3" ${round}/>`,
  // vehicle administration offices: a building with a flag
  building: (p) => `<path fill="${p.fg}" d="M24 4.5l18 8.5v3H6v-3Z"/><rect x="6" y="38" width="36" height="5" rx="1.5" fill="${p.fg}"/>
    <g fill="${p.fg}"><rect x="9.5" y="18.5" width="5" height="17.5" rx="1"/><rect x="18.5" y="18.5" width="5" height="17.5" rx="1"/><rect x="24.5" y="18.5" width="5" height="17.5" rx="1"/><rect x="33.5" y="18.5" width="5" height="17.5" rx="1"/></g>
    <circle cx="24" cy="11.5" r="2" fill="${p.bg}"/>`,
  // fuel prices: a fuel pump
  pump: (p) => `<path fill="${p.fg}" d="M11 5h16q3 0 3 3v32h2v3.5H6V40h2V8q0-3 3-3Z"/>
    <rect x="12" y="10" width="14" height="9" rx="1.6" fill="${p.bg}"/>
    <path d="M30 16h3q3 0 3 3v14q0 2.5 2.5 2.5t2.5-2.5V14l-5-5" fill="none" stroke="${p.fg}" stroke-width="3" ${round}/>
    <path d="M19 25q-3.5 4.5-3.5 7a3.5 3.5 0 0 0 7 0q0-2.5-3.5-7Z" fill="${p.bg}"/>`,
  // insurance calculator
  calculator: (p) => `<rect x="9" y="4" width="30" height="40" rx="5" fill="${p.fg}"/>
    <rect x="14" y="9" width="20" height="9" rx="2" fill="${p.bg}"/>
    <g fill="${p.bg}"><circle cx="16.5" cy="25" r="2.3"/><circle cx="24" cy="25" r="2.3"/><circle cx="31.5" cy="25" r="2.3"/><circle cx="16.5" cy="32.5" r="2.3"/><circle cx="24" cy="32.5" r="2.3"/><circle cx="16.5" cy="39.5" r="2.3"/><circle cx="24" cy="39.5" r="2.3"/><rect x="29.2" y="30.2" width="4.6" height="11.6" rx="2.3"/></g>`,
  // licence points: a gauge
  gauge: (p) => `<path fill="${p.fg}" d="M24 8a19 19 0 0 1 17.5 26.5q-.8 1.5-2.5 1.5H9q-1.7 0-2.5-1.5A19 19 0 0 1 24 8Z"/>
    <g stroke="${p.bg}" stroke-width="2.6" ${round}><path d="M24 13v3M12.5 17.5l2 2M35.5 17.5l-2 2M9.5 28h3M35.5 28h3"/><path d="M24 29l7-9"/></g>
    <circle cx="24" cy="29" r="3" fill="${p.bg}"/>
    <rect x="14" y="38.5" width="20" height="4.5" rx="2.25" fill="${p.fg}"/>`,
}

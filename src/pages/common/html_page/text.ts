/** The plain text of an HTML document: every tag dropped, nothing run or loaded. */
export function htmlText(html: string): string {
  if (!html) return ''
  return new DOMParser().parseFromString(html, 'text/html').documentElement.textContent ?? ''
}

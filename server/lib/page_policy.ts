// The security headers of the built app's page and files: a Content-Security-Policy that admits
// the page's own inline scripts by their hashes, and the hosts the app is built against.
import { createHash } from 'node:crypto'

/** Origins besides the server's own that the built app reaches, by what it does with them. */
export interface AppOrigins {
  /** API, upgrade check, uploads, and the pictures the app downloads. */
  connect: string[]
  /** The image host. */
  img: string[]
  /** The static host, whose pages the in-app web page shows. */
  frame: string[]
}

const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
const unique = (values: string[]) => [...new Set(values)]

/** The origin of an address, or undefined for one that is not an absolute web address. */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined
  } catch {
    return undefined
  }
}

/** The policy of one version of index.html. */
export function pagePolicy(html: string, origins: AppOrigins): string {
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => hash(m[1]))
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...unique(scripts)]],
    // Styles stay open to inline ones: the painted first screen has style attributes, and the
    // permission notice adds its own style element at run time, whose text no hash here can know.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...origins.img]],
    // The UI kit's icon font names this host as the fallback of its inlined copy; browsers fetch it.
    ['font-src', ["'self'", 'data:', 'at.alicdn.com']],
    ['connect-src', ["'self'", ...origins.connect]],
    // The browser build's web page also shows other hosts' pages (an insurer's site), sandboxed.
    ['frame-src', ["'self'", ...origins.frame, 'https:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ]
  return directives.map(([name, values]) => `${name} ${unique(values).join(' ')}`).join('; ')
}

/** Headers of every file of the built app besides its policy. */
export const APP_FILE_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
}

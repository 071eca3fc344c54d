// Back-end address, client key and the other hosts: build-time settings (.env). An address given
// relative ("/permitdesk/", or none for a host) is on the page's own origin: the browser build served
// by the development back end then follows whatever port that server runs on. Phone builds and a
// real back end set absolute addresses (README, "Addresses").

/** `address` as an absolute URL; a relative one is resolved on the page's origin. */
export function onOwnOrigin(address: string): string {
  if (/^[a-z][a-z\d+.-]*:/i.test(address) || typeof location === 'undefined') return address
  return new URL(address || '/', location.href).href
}

const setting = (value: string | undefined) => String(value ?? '').trim()

// Paths are joined to apiurl by plain text (the vehicle-tax page does so too), so it must end with "/".
function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export class AppServers {
  /** API base URL, whose path is /permitdesk/. */
  static get apiurl(): string {
    return withTrailingSlash(onOwnOrigin(setting(import.meta.env.VITE_API_URL)))
  }

  /** Client key sent as QMX-FAC. */
  static get fac(): string {
    return import.meta.env.VITE_CLIENT_KEY ?? ''
  }
}

export class AppHosts {
  /** Prefix of picture paths, ending with "/". */
  static get image(): string {
    return withTrailingSlash(onOwnOrigin(setting(import.meta.env.VITE_IMAGE_HOST)))
  }

  /** Origin of the static pages (legal documents, answers), without a trailing "/". */
  static get staticPages(): string {
    return onOwnOrigin(setting(import.meta.env.VITE_STATIC_HOST)).replace(/\/+$/, '')
  }

  /** The app's download page, the link of a share. */
  static get share(): string {
    return onOwnOrigin(setting(import.meta.env.VITE_SHARE_URL))
  }

  /** The upgrade check's endpoint. */
  static get upgrade(): string {
    return onOwnOrigin(setting(import.meta.env.VITE_UPGRADE_URL))
  }

  /** The upload host and its protocol; the page's own when no host is set. */
  static get upload(): { host: string; protocol: string } {
    const host = setting(import.meta.env.VITE_QINIU_UPHOST)
    const protocol = setting(import.meta.env.VITE_QINIU_UPPROTOCOL)
    if (host || typeof location === 'undefined') return { host, protocol }
    // Vite's dev server passes uploads on to the back end under /qiniu.
    const path = import.meta.env.MODE === 'development' ? '/qiniu' : ''
    return { host: location.host + path, protocol: protocol || location.protocol }
  }
}

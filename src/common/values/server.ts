// Back-end address and client key, both build-time settings (.env).

// Paths are joined to apiurl by plain text (the vehicle-tax page does so too), so it must end with "/".
function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export class AppServers {
  /** API base URL, whose path is /permitdesk/. */
  static get apiurl(): string {
    return withTrailingSlash(import.meta.env.VITE_API_URL ?? '')
  }

  /** Client key sent as QMX-FAC. */
  static get fac(): string {
    return import.meta.env.VITE_CLIENT_KEY ?? ''
  }
}

// The purpose notice the app markets require: while the system asks for a permission, a banner at
// the top of the screen says what the app needs it for. Both builds of the platform layer wrap their
// permission requests in `withPermissionNotice`. The banner's code is fetched with the first request:
// no permission is asked for on the way to the first screen.

export type PermissionKind = 'camera' | 'photos' | 'location' | 'notifications'

/** Runs the system's request for `kind` with the notice up, and takes the notice down after it. */
export async function withPermissionNotice<T>(kind: PermissionKind, request: () => Promise<T>): Promise<T> {
  // A notice that cannot be loaded fails the request as the system's own failure would: no prompt
  // shows without its purpose.
  return (await import('./permission_notice_view')).withPermissionNotice(kind, request)
}

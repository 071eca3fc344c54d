// The sign-in token that requests carry, and the server's word that it is no longer valid. Imports
// nothing, so the HTTP client can read the token without reaching the services that set it.

type Listener = () => void

let currentToken = ''
let signedOutListener: Listener | undefined

export const Session = {
  /** Empty when signed out. Never logged. */
  get token(): string {
    return currentToken
  },
  set token(value: string) {
    currentToken = value
  },

  /**
   * Sets who handles the server's answer that the current token is no longer valid. There is one
   * signed-in user, so a later handler replaces the earlier one; returns the removal.
   */
  onSignedOutByServer(listener: Listener): () => void {
    signedOutListener = listener
    return () => {
      if (signedOutListener === listener) signedOutListener = undefined
    }
  },

  signedOutByServer(): void {
    signedOutListener?.()
  },
}

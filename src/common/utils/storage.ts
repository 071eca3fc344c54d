// The app's only persistent state: three keys over the platform's preference store, opened once at
// start-up and read synchronously from memory afterwards. The profile carries the sign-in token, so
// it goes to the protected store instead.
import { platform } from '@/platform'
import type { KeyValueStore } from '@/platform'
import { LogTools } from '@/common/utils/logger'
import { StorageKeys } from '@/common/values/values'

const PROTECTED_KEYS: ReadonlySet<string> = new Set([StorageKeys.userProfile])

export class StorageUtil {
  private static _instance?: StorageUtil

  static get instance(): StorageUtil {
    return (StorageUtil._instance ??= new StorageUtil())
  }

  /** In-memory copy of the stores, filled by init; undefined until then. */
  private _prefs?: Map<string, string>

  private constructor(
    private readonly plain: KeyValueStore = platform.preferences,
    private readonly secure: KeyValueStore = platform.secureStorage,
  ) {}

  async init(): Promise<void> {
    await this.plain.init()
    await this.secure.init()
    const prefs = new Map<string, string>()
    for (const key of await this.plain.keys()) {
      if (PROTECTED_KEYS.has(key)) continue
      const value = await this.plain.get(key)
      if (value !== null) prefs.set(key, value)
    }
    for (const key of PROTECTED_KEYS) {
      let value: string | null
      try {
        value = await this.secure.get(key)
      } catch (e) {
        // A value the protected store can no longer decrypt (the Keystore's key lost or reset) stays
        // unreadable at every start: it counts as absent, so the user starts signed out and the next
        // sign-in replaces it.
        LogTools.w(() => `protected "${key}" unreadable, taken as absent: ${e instanceof Error ? e.message : String(e)}`)
        value = null
      }
      if (value !== null) prefs.set(key, value)
    }
    this._prefs = prefs
  }

  private get prefs(): Map<string, string> {
    if (!this._prefs) throw new Error('StorageUtil used before init()')
    return this._prefs
  }

  private store(key: string): KeyValueStore {
    return PROTECTED_KEYS.has(key) ? this.secure : this.plain
  }

  /** Memory first (the process reads only that), then the store; resolves whether the store took it. */
  private write(key: string, text: string): Promise<boolean> {
    this.prefs.set(key, text)
    return this.store(key)
      .set(key, text)
      .then(
        () => true,
        () => false,
      )
  }

  setJSON(key: string, value: unknown): Promise<boolean> {
    return this.write(key, JSON.stringify(value))
  }

  /** The decoded value, or undefined when absent. Throws on text that is not JSON. */
  getJSON(key: string): unknown {
    const text = this.prefs.get(key)
    return text === undefined ? undefined : JSON.parse(text)
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value ? 'true' : 'false')
  }

  getBool(key: string): boolean | undefined {
    const text = this.prefs.get(key)
    return text === 'true' ? true : text === 'false' ? false : undefined
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value)
  }

  getString(key: string): string | undefined {
    return this.prefs.get(key)
  }

  remove(key: string): Promise<boolean> {
    this.prefs.delete(key)
    return this.store(key)
      .remove(key)
      .then(
        () => true,
        () => false,
      )
  }

  /** Test helper: a fresh, unopened singleton (optionally over given stores). */
  static reset(plain?: KeyValueStore, secure?: KeyValueStore): StorageUtil {
    StorageUtil._instance = new StorageUtil(plain, secure)
    return StorageUtil._instance
  }
}

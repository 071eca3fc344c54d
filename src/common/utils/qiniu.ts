// Picture uploads straight to the cloud storage with a token issued by the back end.
// The page's controller owns one uploader; its photo fields share the token.
import type { Config } from 'qiniu-js/esm/upload'
import { CommonAPI } from '@/common/apis/common'
import { AppHosts } from '@/common/values/server'
import { Toast } from '@/common/widgets/toast'
import { LogTools } from './logger'

/** What the storage answers to a finished upload; `key` is what forms store. */
export interface UploadResult {
  key?: string
  hash?: string
  [field: string]: unknown
}

interface Unsubscribable {
  unsubscribe(): void
}

/** Cancels the uploads handed to it (the storage SDK has no cancellation token of its own). */
export class PutController {
  private readonly running = new Map<Unsubscribable, (reason: Error) => void>()

  track(subscription: Unsubscribable, reject: (reason: Error) => void): () => void {
    this.running.set(subscription, reject)
    return () => this.running.delete(subscription)
  }

  cancel(): void {
    for (const [subscription, reject] of this.running) {
      subscription.unsubscribe()
      reject(new Error('upload cancelled'))
    }
    this.running.clear()
  }
}

// The storage SDK is large and only needed once a picture is taken: loaded on the first upload.
let sdk: Promise<typeof import('qiniu-js')> | undefined
const loadSdk = () => (sdk ??= import('qiniu-js'))

function upProtocol(value: string | undefined): 'http' | 'https' {
  return value?.replace(/:$/, '') === 'http' ? 'http' : 'https'
}

export class Qiniu {
  /** Upload settings: our own upload host (no region query), 4 MB parts, 5 at a time. */
  readonly storage: Config
  readonly putController = new PutController()
  token?: string

  constructor() {
    this.storage = {
      uphost: AppHosts.upload.host,
      upprotocol: upProtocol(AppHosts.upload.protocol),
      forceDirect: false,
      chunkSize: 4,
      concurrentRequestLimit: 5,
      disableStatisticsReport: true,
    }
    void this.requestToken()
  }

  /**
   * "mrvtapp/" + milliseconds since the epoch + 128 random bits in hex: the image host serves any
   * key, so a licence photo must not be found by counting.
   */
  static makeKey(now = Date.now(), random = randomHex(16)): string {
    return `mrvtapp/${Math.floor(now)}${random}`
  }

  /** 'failed' when the request itself failed: the HTTP client has shown its own toast then. */
  private async requestToken(): Promise<'granted' | 'refused' | 'failed'> {
    try {
      const res = await CommonAPI.getUploadToken()
      const token = (res.data as { token?: unknown } | null | undefined)?.token
      if (res.success === true && typeof token === 'string' && token !== '') {
        this.token = token
        return 'granted'
      }
      return 'refused'
    } catch (e) {
      LogTools.w(`upload token request failed: ${String(e)}`)
      return 'failed'
    }
  }

  /** Asks for a token again (a tap on a photo field while none is held). */
  async setToken(): Promise<boolean> {
    const outcome = await this.requestToken()
    // A transport failure keeps the client's toast, which says what went wrong.
    if (outcome === 'refused') Toast.error('图片服务器出错\n请联系管理员')
    return outcome === 'granted'
  }

  /** Uploads under a fresh key; resolves with the storage's answer, rejects on any failure. */
  upload(file: File): Promise<UploadResult> {
    const token = this.token
    if (!token) return Promise.reject(new Error('no upload token'))
    const key = Qiniu.makeKey()
    return new Promise<UploadResult>((resolve, reject) => {
      let settled = false
      let untrack = () => {}
      const settle = (fn: () => void) => {
        if (settled) return
        settled = true
        untrack()
        fn()
      }
      const fail = (e: unknown) => settle(() => reject(e instanceof Error ? e : new Error(String(e))))
      let subscription: Unsubscribable | undefined
      // Tracked from the start, so a cancel while the SDK is still loading stops the upload too.
      untrack = this.putController.track({ unsubscribe: () => subscription?.unsubscribe() }, (reason) => settle(() => reject(reason)))
      loadSdk()
        .then(({ upload: qiniuUpload }) => {
          if (settled) return
          subscription = qiniuUpload(file, key, token, { fname: file.name }, this.storage).subscribe({
            error: fail,
            complete: (res: UploadResult) => settle(() => resolve(res ?? {})),
          })
        })
        .catch(fail)
    })
  }
}

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes))
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('')
}
